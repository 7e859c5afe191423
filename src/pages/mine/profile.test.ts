/*
 * Mounts the profile page with the request, toast, loading and navigation modules faked, while
 * storage and the login store stay real. A test acts through the rendered form or the cropper's
 * event, then reads the outcome from the fakes' calls, the session user and storage. The user
 * seeded into storage before each test is what the session is expected to keep until a save or an
 * upload succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock factories are hoisted above the imports, so the fakes they use must be created by
 * vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const fakes = vi.hoisted(() => ({
  updateUserInfo: vi.fn(),
  uploadAvatarFile: vi.fn(),
  logout: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
// The empty friendApi and emojiApi keep those names defined for modules that import them; vitest
// throws when an export missing from a mock factory is read.
vi.mock('@/utils/request', () => ({
  msgApi: { updateUserInfo: fakes.updateUserInfo, uploadAvatarFile: fakes.uploadAvatarFile },
  LoginApi: { logout: fakes.logout },
  friendApi: {},
  emojiApi: {},
}))
vi.mock('@/shell/ui', () => ({ showToast: fakes.toast, showLoading: fakes.showLoading, hideLoading: fakes.hideLoading }))
vi.mock('@/shell/navigation', () => ({ reLaunch: fakes.reLaunch }))

import { clearStorageSync, getStorageSync, setStorageSync } from '@/shell/storage'
import { useLoginStore } from '@/store/login'
import ProfilePage from './profile.vue'

const Bar = defineComponent({ setup: (_, { slots }) => () => h('div', slots.content?.()) })
/**
 * Keeps the upload event without any real cropping, so a test can emit a finished picture itself.
 */
const Cropper = defineComponent({ name: 'AvatarCropper', emits: ['upload'], setup: () => () => h('i') })
/**
 * The sex is text here, as a stored user may hold it, while a save is expected to send and keep a
 * number.
 */
const user = { user_id: 2, realname: '张伟', account: '13800000002', avatar: '/a.png', email: '', sex: '1', motto: '归巢', is_auth: 1 }

function open() {
  return mount(ProfilePage, { global: { components: { 'cu-custom': Bar }, stubs: { AvatarCropper: Cropper } } })
}
const toasts = () => fakes.toast.mock.calls.map(([o]) => o.title)

// The save button test leaves fake timers on, hence the reset to real ones. Storage is filled
// before the new Pinia exists, so a store created in a test finds the seed user. clearAllMocks
// drops recorded calls but keeps implementations.
beforeEach(() => {
  vi.useRealTimers()
  clearStorageSync()
  setStorageSync('authToken', 'tok')
  setStorageSync('userInfo', user)
  setStorageSync('globalConfig', { sysInfo: { runMode: 1, diyName: 1 } })
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('ProfilePage', () => {
  it('keeps the save button locked for 8 s from a tap, whether or not the server has answered', async () => {
    vi.useFakeTimers()
    // Each request overwrites this resolver, so the first request stays pending for good. The
    // unlock at 8 s therefore cannot come from a reply.
    let answer: (r: unknown) => void = () => {}
    fakes.updateUserInfo.mockImplementation(() => new Promise((r) => (answer = r)))
    const page = open()
    const button = page.find('.profile__save')
    await button.trigger('click')
    await button.trigger('click')
    expect(fakes.updateUserInfo).toHaveBeenCalledTimes(1)
    expect(button.attributes('disabled')).toBeDefined()
    // Checks both sides of the limit: still locked at 7999 ms, free at 8000 ms. The nextTick lets
    // Vue render the attribute before it is read.
    vi.advanceTimersByTime(7999)
    await page.vm.$nextTick()
    expect(button.attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1)
    await page.vm.$nextTick()
    expect(button.attributes('disabled')).toBeUndefined()
    await button.trigger('click')
    expect(fakes.updateUserInfo).toHaveBeenCalledTimes(2)
    answer({ code: 0, msg: '' })
  })

  it('a save the server accepts becomes the session user; a refused one changes nothing', async () => {
    const edit = async (reply: unknown) => {
      fakes.updateUserInfo.mockResolvedValueOnce(reply)
      const page = open()
      await page.find('input[name="realname"]').setValue('张伟伟')
      // The third radio is 女, id '0' in sexList, which is why 0 is expected below. It also guards
      // against a falsy 0 being mistaken for a missing value.
      await page.findAll('input[type="radio"]')[2].setValue(true)
      await page.find('.profile__save').trigger('click')
      await flushPromises()
      page.unmount()
    }
    await edit({ code: 400, msg: '不允许修改姓名' })
    expect(useLoginStore().userInfo.realname).toBe('张伟')
    expect(toasts()).toEqual([])

    await edit({ code: 0, msg: '' })
    // Calls pile up across both edits, so index 1 is the accepted save. toEqual also proves that
    // user_id, avatar and account are not sent.
    expect(fakes.updateUserInfo.mock.calls[1][0]).toEqual({ realname: '张伟伟', email: '', sex: 0, motto: '归巢' })
    expect(toasts()).toEqual(['保存成功'])
    expect(useLoginStore().userInfo).toMatchObject({ realname: '张伟伟', sex: 0 })
    expect(getStorageSync('userInfo')).toMatchObject({ realname: '张伟伟', sex: 0 })
  })

  // The upload answers with text rather than an object, so one row holds a body that is not JSON.
  // A refusal shows the server's own msg; an unreadable or missing answer falls back to 上传失败.
  it.each([
    ['a picture the server takes', () => Promise.resolve('{"code":0,"msg":"上传成功","data":"http://x/new.png"}'), '上传成功', 'http://x/new.png'],
    ['a refusal', () => Promise.resolve('{"code":400,"msg":"图片格式错误"}'), '图片格式错误', '/a.png'],
    ['an answer that is no reply', () => Promise.resolve('<html>'), '上传失败', '/a.png'],
    ['no answer at all', () => Promise.reject({ errMsg: 'uploadFile:fail' }), '上传失败', '/a.png'],
  ])('an avatar upload: %s', async (_name, answer, shown, avatar) => {
    fakes.uploadAvatarFile.mockImplementation(answer)
    const page = open()
    // Typed but never saved, to show that an upload does not carry other edits into the session.
    await page.find('textarea[name="motto"]').setValue('未保存')
    page.findComponent(Cropper).vm.$emit('upload', { path: 'blob:cropped' })
    await flushPromises()
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '上传中...' })
    // Holds for the rejected upload too, so the loading layer cannot stay up after a failure.
    expect(fakes.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([shown])
    // Only the avatar reaches the session user; the unsaved motto does not.
    expect(useLoginStore().userInfo).toMatchObject({ avatar, motto: '归巢' })
  })
})
