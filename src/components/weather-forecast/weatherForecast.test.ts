/*
 * Mounts the weather panel with the app's request function replaced by a queue that the tests
 * answer by hand. Mounting sends the first request; a test then answers or fails the last pending
 * one, lets the promises settle and reads the texts shown. The queue and the alert mock are
 * shared, so both are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because the mock factory below, itself moved above the imports, needs it; the helper is
 * imported dynamically for the same reason.
 */
const fake = await vi.hoisted(async () => ({ ...(await import('@/testing/pendingRequests')).pendingRequests(), alert: vi.fn() }))
vi.mock('@/common/app', () => ({ $app: { request: (o: unknown) => fake.request(o), alert: fake.alert }, $helper: { websiteUrl: 'http://site/Api' } }))

import weatherForecast from './weatherForecast.vue'

/**
 * An accepted reply; the counts set how many hourly and daily columns it carries, and 0 gives
 * empty lists.
 */
const report = (title: string, temperature: string, hours = 24, days = 15) => ({
  code: 0,
  msg: '',
  data: {
    title,
    temperature,
    air: '良',
    hourly: Array.from({ length: hours }, (_, i) => ({ dayWeek: `${i}:00`, max: 20, air: '晴' })),
    forecast: Array.from({ length: days }, () => ({ dayWeek: '周一', dayLabel: '01/01', max: 20, min: 10, air: '晴' })),
  },
})
const last = () => fake.pending.at(-1)!
type Panel = { handleGetRegion: (r: { name: string }[]) => void }

beforeEach(() => {
  fake.pending.length = 0
  fake.alert.mockClear()
})

async function loaded() {
  const w = mount(weatherForecast, { global: { stubs: { teleport: true } } })
  expect(last().data).toEqual({ city_name: '' })
  // Before the reply no place is named, so the invitation shows, without the spaces around it that
  // text() trims.
  expect(w.find('.weather__title').text()).toBe('请选择城市')
  last().answer(report('绵阳市', '18℃'))
  await flushPromises()
  return w
}

describe('weatherForecast', () => {
  it('asks with an empty place first and takes the place from the reply; a pick asks for city . district', async () => {
    const w = await loaded()
    expect(w.find('.weather__title').text()).toBe('绵阳市')
    expect(w.findAll('.weather__hourly .weather-strip__col')).toHaveLength(24)
    ;(w.vm as unknown as Panel).handleGetRegion([{ name: '广东省' }, { name: '广州市' }, { name: '番禺区' }])
    expect(last().data).toEqual({ city_name: '广州市 . 番禺区' })
    last().answer(report('广州市 . 番禺区', '26℃'))
    await flushPromises()
    expect(w.find('.weather__title').text()).toBe('广州市 . 番禺区')
    expect(w.find('.weather__temperature').text()).toBe('26℃')
  })

  // The last entry of each row lists the alerts expected: the server's message for a refusal, none
  // for a request that failed.
  it.each([
    ['refused', (p: { answer: (r: unknown) => void }) => p.answer({ code: 500, msg: '天气服务维护中' }), ['天气服务维护中']],
    ['not answered', (p: { failed: () => void }) => p.failed(), []],
  ])('a pick %s keeps the place and weather shown', async (_name, end, alerts) => {
    const w = await loaded()
    ;(w.vm as unknown as Panel).handleGetRegion([{ name: '广东省' }, { name: '广州市' }, { name: '番禺区' }])
    // The cast lets one call fit both rows' differently typed callbacks.
    end(last() as never)
    await flushPromises()
    expect(w.find('.weather__title').text()).toBe('绵阳市')
    expect(w.find('.weather__temperature').text()).toBe('18℃')
    expect(fake.alert.mock.calls.map(([m]) => m)).toEqual(alerts)
  })

  it('a report without hours and days shows both headings over empty strips', async () => {
    const w = mount(weatherForecast, { global: { stubs: { teleport: true } } })
    last().answer(report('绵阳市', '18℃', 0, 0))
    await flushPromises()
    expect(w.findAll('.weather__heading').map((h) => h.text())).toEqual(['24小时天气', '15天天气'])
    expect(w.findAll('.weather-strip__col')).toHaveLength(0)
  })
})
