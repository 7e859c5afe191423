/*
 * Tests the post publisher's rules without a page: whether a tap may start a publication, what
 * publishDraft uploads and posts, and how it ends. Drafts come from small builders, and the
 * injected upload and post functions record their calls, so each case can compare files, fields
 * and ending together. The label of the publish control is checked at the end, since it reads the
 * same upload percent.
 */
import { describe, expect, it } from 'vitest'
import { publishLabel } from '@/components/publish/useUploadProgress'
import { MODE, publishDraft, tapOutcome, type Draft, type Phase, type TrendFields } from './trendsRules'

/**
 * The builders fill the fields of the other mode with empty values, so a case has to add leftovers
 * explicitly when it wants to show that they are ignored.
 */
const pictures = (...paths: string[]): Draft => ({ current: MODE.pictures, text: '家飞', pictures: paths, video: null, cover: null })
const video = (path: string | null, cover: string | null = null): Draft => ({ current: MODE.video, text: '训放', pictures: [], video: path, cover })
const withText = (d: Draft, text: string): Draft => ({ ...d, text })

describe('a tap on 发布', () => {
  // Each row gives the phase, the draft and the expected outcome. The phase is looked at first, so
  // a faulty draft gets no toast while busy. In idle the text is checked before the media, and
  // only the media of the current mode count: a picture left in a video draft does not make up for
  // the missing video.
  it.each<[string, Phase, Draft, { start: boolean; toast: string | null }]>([
    ['pictures, text, picks', 'idle', pictures('a'), { start: true, toast: null }],
    ['pictures, no text', 'idle', withText(pictures('a'), ''), { start: false, toast: '动态不能为空' }],
    ['pictures, only blanks', 'idle', withText(pictures('a'), '  '), { start: false, toast: '动态不能为空' }],
    ['pictures, text, no pick', 'idle', pictures(), { start: false, toast: '请上传动态图' }],
    ['pictures kept from video mode do not count for a video post', 'idle', { ...video(null), pictures: ['a'] }, { start: false, toast: '请上传视频' }],
    ['video, no text', 'idle', withText(video('v'), ''), { start: false, toast: '动态标题不能为空' }],
    ['video, text, no video', 'idle', video(null), { start: false, toast: '请上传视频' }],
    ['video, text, video', 'idle', video('v'), { start: true, toast: null }],
    ['in flight', 'busy', pictures('a'), { start: false, toast: null }],
    ['in flight with a faulty draft: still nothing', 'busy', pictures(), { start: false, toast: null }],
    ['published, page leaving', 'done', pictures('a'), { start: false, toast: null }],
  ])('%s', (_, phase, draft, outcome) => {
    expect(tapOutcome(phase, draft)).toEqual(outcome)
  })
})

describe('a publication', () => {
  type Reply = { code: number; msg: string } | null
  // Runs one publication in which the upload of the path failUpload rejects; null lets them all
  // succeed.
  const run = async (draft: Draft, failUpload: string | null, reply: Reply) => {
    const uploads: string[] = []
    const posts: TrendFields[] = []
    const ending = await publishDraft(draft, {
      upload: async (path) => {
        // Recorded before the possible failure, so the failing file is listed too, and any file
        // after it is seen to be missing.
        uploads.push(path)
        if (path === failUpload) throw { success: false, data: '上传失败' }
        return `https://oss.example/imgs/${path}.x`
      },
      post: async (fields) => {
        posts.push(fields)
        return reply
      },
    })
    return { uploads, posts, ending }
  }
  // Carries a message on purpose: a successful ending has a null toast whatever the reply says.
  const ok = { code: 0, msg: '发布成功' }
  const url = (p: string) => `https://oss.example/imgs/${p}.x`

  // Pictures are posted as a JSON array of addresses, a video as its bare address with current 1
  // and, if there is one, its cover. Uploads run one after another and stop at the first failure:
  // with p2 failing out of p1, p2 and p3, the uploads are p1 and p2 and nothing is posted. A
  // refusal with an empty message falls back to the general text.
  it.each<[string, Draft, string | null, Reply, { uploads: string[]; posts: TrendFields[]; ending: { ok: boolean; toast: string | null } }]>([
    ['three pictures, in picking order, no mode field', pictures('p1', 'p2', 'p3'), null, ok,
      { uploads: ['p1', 'p2', 'p3'], posts: [{ desc: '家飞', trends_imgs: JSON.stringify([url('p1'), url('p2'), url('p3')]) }], ending: { ok: true, toast: null } }],
    ['a video with its cover: the plain address and mode 1', video('v', 'c'), null, ok,
      { uploads: ['v', 'c'], posts: [{ desc: '训放', trends_imgs: url('v'), current: 1, trends_cover: url('c') }], ending: { ok: true, toast: null } }],
    ['a video no cover could be made of', video('v'), null, ok,
      { uploads: ['v'], posts: [{ desc: '训放', trends_imgs: url('v'), current: 1 }], ending: { ok: true, toast: null } }],
    ['the second of three uploads fails: no request, said so', pictures('p1', 'p2', 'p3'), 'p2', ok,
      { uploads: ['p1', 'p2'], posts: [], ending: { ok: false, toast: '上传失败' } }],
    ['the cover upload fails: no request', video('v', 'c'), 'c', ok,
      { uploads: ['v', 'c'], posts: [], ending: { ok: false, toast: '上传失败' } }],
    ['refused: its message', pictures('p1'), null, { code: 1001, msg: '发布太频繁' },
      { uploads: ['p1'], posts: [{ desc: '家飞', trends_imgs: JSON.stringify([url('p1')]) }], ending: { ok: false, toast: '发布太频繁' } }],
    ['refused without a message', pictures('p1'), null, { code: 400, msg: '' },
      { uploads: ['p1'], posts: [{ desc: '家飞', trends_imgs: JSON.stringify([url('p1')]) }], ending: { ok: false, toast: '发布失败' } }],
    ['no reply', pictures('p1'), null, null,
      { uploads: ['p1'], posts: [{ desc: '家飞', trends_imgs: JSON.stringify([url('p1')]) }], ending: { ok: false, toast: '发布失败，请检查网络' } }],
  ])('%s', async (_, draft, failUpload, reply, expected) => {
    // Comparing the whole result also catches an extra field, an upload out of order or a request
    // that should not have gone out.
    expect(await run(draft, failUpload, reply)).toEqual(expected)
  })

  it('tried again after a refusal uploads each pick once more and sends only the fresh addresses', async () => {
    const draft = pictures('p1', 'p2')
    let answer: Reply = { code: 1001, msg: '稍后再试' }
    // Counts across both tries, so each upload gets an address of its own and a reused one would
    // show.
    let n = 0
    const uploads: string[] = []
    const posts: TrendFields[] = []
    const deps = {
      upload: async (path: string) => {
        uploads.push(path)
        return `https://oss.example/${path}-${++n}`
      },
      post: async (fields: TrendFields) => {
        posts.push(fields)
        return answer
      },
    }
    expect((await publishDraft(draft, deps)).ok).toBe(false)
    // The post function reads this variable when called, so the change takes effect for the second
    // try with the same deps.
    answer = { code: 0, msg: '' }
    expect((await publishDraft(draft, deps)).ok).toBe(true)
    expect(uploads).toEqual(['p1', 'p2', 'p1', 'p2'])
    // The first try used up 1 and 2, so the second must send 3 and 4; an address kept from the
    // refused try would appear here as p1-1.
    expect(JSON.parse(posts[1].trends_imgs)).toEqual(['https://oss.example/p1-3', 'https://oss.example/p2-4'])
  })
})

describe('the publish control', () => {
  // Both ends of the range read as no upload running; only the values between them show a percent.
  it.each([
    [0, '发布'],
    [1, '发布中1%'],
    [37, '发布中37%'],
    [99, '发布中99%'],
    [100, '发布'],
  ])('at %i%% reads %s', (percent, label) => {
    expect(publishLabel(percent)).toBe(label)
  })
})
