// Where the time of one incoming message goes: the incoming bench's setting (the
// conversation list on the main screen, frames through the stand-in's socket, one
// at a time, 4x CPU), with a CPU profile and a trace taken over the timed frames.
// Prints, for the faster and the slower half of the frames, the functions by self time
// and the browser's own work (style, layout, paint) inside each frame's timed window,
// the tasks of one such window, and the functions by self time over the whole run.
// Run: tsx bench/profileIncoming.ts [count] [build folder] [floor]
// (a build without minifying names the functions: vite build --mode e2e --minify false
// --outDir <folder>); `floor` profiles the floor page instead. TREE=<ms> adds the call
// tree down to that time per frame, INVALIDATIONS=1 what made style and layout dirty.
import type { Page } from '@playwright/test'
import { builds, control, messageWork, phone, sessionScript, slowCpu, withBrowser, withStandin, WORK_PROBE } from './lib'
import { conversations, frame } from './incoming.bench'

/**
 * Missing, zero or non-numeric input falls back to 2000, since NaN and 0 are both falsy.
 */
const COUNT = Number(process.argv[2]) || 2000
const DIST = process.argv[3] ?? builds.test
/**
 * Arguments go by position, so `floor` counts only as the third one: a build folder must be named
 * before it.
 */
const FLOOR = process.argv[4] === 'floor'
const FRAMES = 20
/**
 * The session is made for this user and each push is addressed to the same id; the two must agree
 * for the frames to reach this page.
 */
const ME = 2

/**
 * Links run downwards only, through the ids in `children`; a walk towards the root needs the
 * inverted map built further down. `lineNumber` counts from zero, hence the `+ 1` wherever a name
 * is made.
 */
interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  children?: number[]
}
/**
 * `samples[i]` is the id of the node running at the i-th sample, and `timeDeltas[i]` the
 * microseconds between that sample and the one before it (for the first, since the profile's
 * start).
 */
interface Profile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

/**
 * Sums sampled time by function name, file and line, so nodes for one function reached through
 * different callers fall together. Deltas are microseconds and the result milliseconds: three
 * samples of 50 add 0.15.
 */
function selfTimes(profile: Profile): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const times = new Map<string, number>()
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)!.callFrame
    const file = f.url.split('/').pop() ?? ''
    const name = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`
    times.set(name, (times.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  return times
}

/**
 * Leaves the page showing a seeded list of `count` conversations, in the floor page or in the app.
 * It runs before the CPU is slowed and before any recording, so loading and seeding are not in the
 * figures.
 */
async function open(page: Page, base: string, count: number): Promise<void> {
  if (FLOOR) {
    await page.goto(`${base}/?mode=list`)
    await page.waitForFunction(() => !!(window as any).__floor)
    await page.evaluate((list) => (window as any).__floor.seed(list), conversations(count))
    await page.waitForSelector('.floor-row', { state: 'visible' })
    return
  }
  await page.goto(base)
  await page.waitForFunction(() => !!(window as any).__corvane?.realtime)
  await page.waitForLoadState('networkidle')
  await page.click('.tabbar__cell[data-tab="message"]')
  // The callback runs inside the page and cannot see Node's variables, so the list is built here
  // and passed as an argument.
  await page.evaluate((list) => {
    const rt = (window as any).__corvane.realtime
    rt.seed(list)
    rt.flush()
  }, conversations(count))
  await page.waitForSelector('.conv-row', { state: 'visible' })
}

// The order matters: load and seed, warm up, slow the CPU, start trace and profiler, push the
// timed frames, stop both, then report. The windowed sections come first, the whole-run ones
// after.
await withStandin(async (standin) => {
  const base = standin.baseUrl()
  const session = await sessionScript(base, { user_id: ME })
  const push = (f: unknown) => control(base, 'push', { userId: ME, frame: f })
  await withBrowser(async (browser) => {
    const context = await browser.newContext(phone)
    // esbuild, which tsx runs on, can wrap functions in calls to a `__name` helper. Callbacks
    // given to `page.evaluate` travel as source text, so the page needs its own `__name` or they
    // would throw.
    await context.addInitScript('window.__name = (f) => f')
    await context.addInitScript(session.script)
    // Init scripts run before the page's own, so the probe has replaced the socket's
    // `addEventListener` by the time the page adds its message listener. Added after loading, it
    // would miss that listener.
    await context.addInitScript(WORK_PROBE)
    const page = await context.newPage()
    await open(page, base, COUNT)
    // Pushes one frame at a time, waiting up to a second for each, until one is seen to be
    // handled. The warm-up numbers start at 1,000,000 and 2,000,000, apart from the timed frames'
    // 0 to 19.
    for (let k = 0; k < 50; k++) {
      await push(frame(k + 1_000_000, COUNT))
      try {
        await messageWork(page, 1, 1000)
        break
      } catch {
        /* not bound yet */
      }
    }
    // More than one of the frames above may have arrived by now, so the real count is the base for
    // the next wait.
    const warmed = (await messageWork(page, 1)).length
    for (let k = 0; k < 3; k++) await push(frame(k + 2_000_000, COUNT))
    await messageWork(page, warmed + 3)
    await slowCpu(context, page)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Profiler.enable')
    // In microseconds, so about 20 samples per millisecond; it has to be set before the profiler
    // starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 })
    const events: any[] = []
    // With `ReportEvents` the trace arrives in chunks through this event, so the listener is in
    // place before tracing begins.
    cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value))
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing' + (process.env.INVALIDATIONS ? ',disabled-by-default-devtools.timeline.invalidationTracking' : ''), transferMode: 'ReportEvents' })
    await cdp.send('Profiler.start')
    // A mark whose page time and trace time are both known: the two clocks aligned.
    const markAt: number = await page.evaluate(() => performance.mark('corvane-sync').startTime)
    // The number of warm-up frames already in the probe's list; slicing by it later leaves only
    // the timed ones.
    const from = (await messageWork(page, 1)).length
    // No polling of the page while profiled: each frame is given time to settle.
    for (let n = 0; n < FRAMES; n++) {
      await push(frame(n, COUNT))
      await new Promise((r) => setTimeout(r, 900))
    }
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile }
    // The listener is made before `Tracing.end` is sent, so the completion event cannot slip past;
    // only after it is `events` complete.
    const ended = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
    await cdp.send('Tracing.end')
    await ended
    const works = (await messageWork(page, from + FRAMES)).slice(from)
    console.log(`per frame (ms): ${works.map((w) => `${w.total.toFixed(1)}+${w.later.toFixed(1)}`).join(' ')}`)

    const sync = events.find((e) => e.name === 'corvane-sync')
    if (sync) {
      // Page times are milliseconds, trace times microseconds on another origin. With the mark at
      // 5,000 ms in the page and 905,000,000 in the trace, the offset is 900,000,000, and a frame
      // starting at 6,200 ms lies at 906,200,000.
      const offset = sync.ts - markAt * 1000
      const stamps: number[] = []
      // Running sums turn the deltas into absolute times to compare with the frame windows: a
      // start of 1,000 with deltas 50 and 60 gives 1,050 and 1,110.
      let t = (profile as any).startTime as number
      for (const d of profile.timeDeltas) stamps.push((t += d))
      const byId = new Map(profile.nodes.map((n) => [n.id, n]))
      const parent = new Map<number, number>()
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
      const nameOf = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`
      const slow = works.map((w) => w.total + w.later).sort((a, b) => a - b)
      // For 20 frames this is the eleventh smallest total; frames equal to it go to the slow
      // group.
      const cut = slow[Math.floor(slow.length / 2)]
      for (const [label, pick] of [['fast', (x: number) => x < cut], ['slow', (x: number) => x >= cut]] as const) {
        const chosen = works.filter((w) => pick(w.total + w.later))
        const self = new Map<string, number>()
        const inclusive = new Map<string, number>()
        const tree = new Map<string, number>()
        let inside = 0
        for (const w of chosen) {
          const a = w.start * 1000 + offset
          const b = w.end * 1000 + offset
          profile.samples.forEach((id, i) => {
            if (stamps[i] < a || stamps[i] > b) return
            const f = byId.get(id)!.callFrame
            const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`
            // A sample is taken to last until the next one, so its time is the following delta;
            // the last sample gets 0.
            const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
            self.set(name, (self.get(name) ?? 0) + dt)
            inside += dt
            const path: string[] = []
            for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) path.unshift(nameOf(byId.get(at)!))
            // Each prefix of the stack gets the time: a sample in A > B > C adds to `A`, `A > B`
            // and `A > B > C`, so a node's total includes its callees.
            for (let d = 1; d <= path.length; d++) {
              const key = path.slice(0, d).join(' > ')
              tree.set(key, (tree.get(key) ?? 0) + dt)
            }
            // A recursive function sits on the stack more than once; counting it once per sample
            // keeps its inclusive time from exceeding the time sampled.
            const seen = new Set<string>()
            for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
              const key = nameOf(byId.get(at)!)
              if (seen.has(key)) continue
              seen.add(key)
              inclusive.set(key, (inclusive.get(key) ?? 0) + dt)
            }
          })
          for (const e of events) {
            // An event belongs to the window by its start and then counts with its full duration,
            // even past the end. Events nest (a task holds its function calls, which hold forced
            // layouts), so the bracketed rows overlap and must not be added up.
            if (e.ph !== 'X' || !e.dur || e.ts < a || e.ts > b) continue
            if (['Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'FireAnimationFrame', 'TimerFire', 'FunctionCall', 'EventDispatch', 'RunTask', 'ThreadControllerImpl::RunTask', 'ParseHTML', 'HitTest', 'UpdateLayer', 'Commit', 'BeginMainThreadFrame', 'v8.compile', 'v8.compileModule', 'V8.GCScavenger', 'MajorGC', 'MinorGC'].includes(e.name)) self.set(`[${e.name}]`, (self.get(`[${e.name}]`) ?? 0) + e.dur / 1000)
          }
        }
        // The tasks of the slowest frame of the group, in order.
        const worst = chosen.reduce((x, y) => (y.total + y.later > x.total + x.later ? y : x))
        const a0 = worst.start * 1000 + offset
        const b0 = worst.end * 1000 + offset
        console.log(`\ntimeline of a ${label} frame (${(worst.total + worst.later).toFixed(1)} ms):`)
        // Starts 2 ms before the window, so events leading up to it show with negative times;
        // those of 0.1 ms or less are left out.
        for (const e of events.filter((e) => e.ph === 'X' && e.dur > 100 && e.ts >= a0 - 2000 && e.ts <= b0).sort((x, y) => x.ts - y.ts))
          console.log(`  ${((e.ts - a0) / 1000).toFixed(2).padStart(7)} +${(e.dur / 1000).toFixed(2).padStart(6)}  ${e.name} ${e.args?.data?.type ?? e.args?.data?.functionName ?? ''} ${e.name === 'Layout' ? JSON.stringify({ d: e.args?.beginData?.dirtyObjects, t: e.args?.beginData?.totalObjects, roots: e.args?.endData?.layoutRoots?.length }) : ''}${e.name === 'UpdateLayoutTree' ? JSON.stringify(e.args?.elementCount) : ''}`)
        if (process.env.INVALIDATIONS) {
          const why = new Map<string, number>()
          for (const w of chosen) {
            const a = w.start * 1000 + offset
            const b = w.end * 1000 + offset
            for (const e of events) {
              if (e.ts < a || e.ts > b || !/InvalidationTracking/.test(e.name)) continue
              const d = e.args?.data ?? {}
              const key = `${e.name.replace('InvalidationTracking', '')} ${d.nodeName ?? ''} ${d.reason ?? d.invalidationSet?.[0]?.classes ?? ''} ${d.changedAttribute ?? d.changedClass ?? d.changedId ?? ''}`
              why.set(key, (why.get(key) ?? 0) + 1)
            }
          }
          console.log(`\ninvalidations per ${label} frame:`)
          for (const [k, n] of [...why].sort((x, y) => y[1] - x[1]).slice(0, 40)) console.log(`${(n / chosen.length).toFixed(1).padStart(6)}  ${k}`)
        }
        console.log(`\n${label} frames (${chosen.length}), inside the window, ms per frame (sampled ${(inside / chosen.length).toFixed(1)}):`)
        for (const [name, t] of [...self].sort((x, y) => y[1] - x[1]).slice(0, 30)) console.log(`${(t / chosen.length).toFixed(3).padStart(8)}  ${name}`)
        if (process.env.TREE) {
          console.log('  tree:')
          const print = (prefix: string, depth: number) => {
            // Direct children only: the key continues the prefix and what remains has no further
            // separator; 3 is the length of ' > '.
            const kids = [...tree].filter(([k]) => k.startsWith(prefix + ' > ') && !k.slice(prefix.length + 3).includes(' > ')).sort((x, y) => y[1] - x[1])
            for (const [k, t] of kids) {
              // Skipping a node skips its whole subtree, which loses nothing above the limit, as a
              // child never has more time than its parent. With `TREE=0.5` and 10 frames, paths
              // under 5 ms in total are dropped.
              if (t / chosen.length < Number(process.env.TREE)) continue
              console.log(`${(t / chosen.length).toFixed(2).padStart(7)} ${'  '.repeat(depth)}${k.slice(prefix.length + 3)}`)
              print(k, depth + 1)
            }
          }
          // The root has no URL and a line number of -1, so the naming above yields exactly this
          // key.
          print('(root) :0', 0)
        }
        console.log('  inclusive:')
        for (const [name, t] of [...inclusive].sort((x, y) => y[1] - x[1]).slice(0, 70)) console.log(`${(t / chosen.length).toFixed(3).padStart(8)}  ${name}`)
      }
    }

    // This covers the pauses between frames too, where idle time would outweigh the rest.
    const times = [...selfTimes(profile)].filter(([name]) => !name.startsWith('(idle)')).sort((a, b) => b[1] - a[1])
    console.log(`\nself time per frame, ms (${COUNT} conversations, ${FRAMES} frames):`)
    for (const [name, t] of times.slice(0, 45)) console.log(`${(t / FRAMES).toFixed(3).padStart(8)}  ${name}`)

    const browserWork = new Map<string, number>()
    for (const e of events) {
      if (e.ph !== 'X' || !e.dur) continue
      if (['UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'HitTest', 'ParseHTML', 'RecalculateStyles', 'EvaluateScript', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'v8.run'].includes(e.name))
        browserWork.set(e.name, (browserWork.get(e.name) ?? 0) + e.dur / 1000)
    }
    console.log('\nbrowser work per frame, ms (trace, whole window):')
    for (const [name, t] of [...browserWork].sort((a, b) => b[1] - a[1])) console.log(`${(t / FRAMES).toFixed(3).padStart(8)}  ${name}`)
    // Layouts forced from script: those with a stack.
    const forced = events.filter((e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && e.args?.beginData?.stackTrace)
    const stacks = new Map<string, number>()
    // Grouped by event kind and the top three stack entries, so one function reached from
    // different callers can take several rows. These totals are not divided by the number of
    // frames.
    for (const e of forced) {
      const top = e.args.beginData.stackTrace.slice(0, 3).map((s: any) => `${s.functionName}@${String(s.url).split('/').pop()}:${s.lineNumber}`).join(' < ')
      stacks.set(`${e.name} ${top}`, (stacks.get(`${e.name} ${top}`) ?? 0) + e.dur / 1000)
    }
    console.log('\nstyle/layout asked for by script (ms over all frames):')
    for (const [s, t] of [...stacks].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`${t.toFixed(2).padStart(8)}  ${s}`)
    await context.close()
  })
}, DIST)
