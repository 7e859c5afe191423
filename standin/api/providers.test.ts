// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../db'
import { fakeStandIn, fakeUsers } from '../testing'
import * as feed from './community-feed'
import * as providers from './providers'

const { standin, call, reset } = fakeStandIn({ headers: { host: '127.0.0.1:5999' } })
feed.register(standin)
providers.register(standin)
const { tokens, reset: resetUsers } = fakeUsers([2, 4])

const api = (path: string, as: number, body: unknown) => call(`/Api${path}`, body, tokens[as])
/**
 * The number picks the kind by its position: 0 photographers, 1 trainers, 2 auctioneers.
 */
const reservations = async (as: number, current: number) => (await api('/my/myReservationUser', as, { current })).data
const feedCards = async (as: number, category_id: number) => (await api('/common/getTabList', as, { category_id, page_index: 1, page_size: 20 })).data.list

beforeEach(() => {
  resetDb()
  reset()
  resetUsers()
})

describe('service providers', () => {
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['trainer', '/article/trainerDetails', { trainer_id: 1, phone: '', username: '' }, { user_name: '王教练', working_hours: 15, address: '绵阳', status: 0, status_info: '已预约' }],
    ['photographer', '/article/photographDetails', { photographer_id: 2 }, { user_name: '林夕', status: 1, status_info: '本月已约满' }],
    ['auctioneer', '/article/auctioneerDetails', { auctioneer_id: '1' }, { user_name: '孙槌', age: 42, status: 1, status_info: '已预约' }],
  ])('a %s profile says whether the reader may book', async (_kind, path, body, fields) => {
    // A free provider already carries the text for the booked state, so the trainer has status 0
    // together with 已预约. The auctioneer's id is sent as text and still finds the card with the
    // numeric id.
    const profile = (await api(path, 2, body)).data
    expect(profile).toMatchObject(fields)
    expect(profile.desc).toMatch(/^<p>/)
    expect(profile.header_img).toMatch(/^http:\/\/127\.0\.0\.1:5999\//)
  })

  it('books for the user of the token; the booking shows in their reservations and the feed, not in anyone else\'s', async () => {
    expect(await reservations(2, 1)).toEqual([])
    expect(await api('/article/postTrainer', 2, { trainer_id: 1, username: '张伟', phone: '13800000002' })).toMatchObject({ code: 0, msg: '预约成功' })
    // The list uses the same fields for every kind, so the trainer's 15 working_hours appear here
    // as year.
    expect(await reservations(2, 1)).toEqual([expect.objectContaining({ id: 1, user_name: '王教练', gender: '男', year: 15, shop_name: '涪江赛鸽俱乐部', status: 1, status_info: '已预约' })])
    expect((await api('/article/trainerDetails', 2, { trainer_id: 1 })).data).toMatchObject({ status: 1 })
    // Category 19 is answered with the trainer cards, computed for the reader, so the new booking
    // shows at once.
    expect((await feedCards(2, 19))[0]).toMatchObject({ id: 1, status: 1 })
    // Another user still sees the trainer free.
    expect(await reservations(4, 1)).toEqual([expect.objectContaining({ id: 2 })])
    // The card is not changed by a booking; the status is worked out per reader, hence 0 for user
    // 4.
    expect((await feedCards(4, 19))[0]).toMatchObject({ id: 1, status: 0 })
    expect((await api('/article/trainerDetails', 4, { trainer_id: 1 })).data).toMatchObject({ status: 0 })
  })

  it.each<[string, string, Record<string, unknown>, string]>([
    ['an empty form', '/article/postTrainer', { trainer_id: 1, username: '', phone: '' }, '请填写姓名'],
    ['a bad phone number', '/article/postTrainer', { trainer_id: 1, username: '张伟', phone: '1380000' }, '请填写正确的手机号'],
    ['a provider booked already', '/article/postPhotographer', { photographer_id: 3, username: '张伟', phone: '13800000002' }, '您已预约，请勿重复预约'],
    ['a provider who takes no more', '/article/postAuctioneer', { auctioneer_id: 2, username: '张伟', phone: '13800000002' }, '档期已满'],
    ['nobody', '/article/postTrainer', { trainer_id: 99, username: '张伟', phone: '13800000002' }, '服务人员不存在'],
  ])('refuses %s', async (_name, path, body, msg) => {
    // Taken before the attempt so that the list can be compared in full afterwards, including
    // order and status.
    const before = await reservations(2, 0)
    const reply = await api(path, 2, body)
    expect(reply.msg).toBe(msg)
    expect(reply.code).not.toBe(0)
    expect(await reservations(2, 0)).toEqual(before)
  })

  it('lists each kind of reservation by the number asked for, newest first', async () => {
    // The order 3, 1, 2 follows the booking times, not the ids. Provider 1 has status 0 because
    // that booking is done and no longer holds them, yet it stays in the list. Provider 2 shows
    // the text for being full, not the one for a booking of the reader's own.
    expect((await reservations(2, 0)).map((r: any) => [r.id, r.status, r.status_info])).toEqual([
      [3, 1, '已预约'],
      [1, 0, '已预约'],
      [2, 1, '本月已约满'],
    ])
    expect((await reservations(2, 2)).map((r: any) => r.id)).toEqual([1])
    // The valid positions end at 2, so 3 matches no kind and is refused instead of giving an empty
    // list.
    expect((await api('/my/myReservationUser', 2, { current: 3 })).msg).toBe('参数错误')
  })
})
