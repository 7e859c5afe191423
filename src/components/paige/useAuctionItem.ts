// One auction item, as both auction pages hold it: loaded with the page's query
// `code`, loaded again on every `paige_update` of that item while the page is
// open, the newest request's reply winning when several cross.
import { onBeforeUnmount, ref } from 'vue'
import { isOk, paigeApi } from '@/common/community'
import type { AuctionItem } from '@/common/communityRecords'
import type { PaigeUpdate } from '@/common/serviceEvents'
import { off, on } from '@/shell/events'
import { onLoad, onUnload } from '@/shell/page'
import { followAuctionFrames } from './auctionFrames'

export const NO_ITEM = '此商品不存在'

export function useAuctionItem(options: { onLoaded?: (item: AuctionItem) => void } = {}) {
  const item = ref<AuctionItem | null>(null)
  const failure = ref('')
  const code = ref('')
  const query = ref<Record<string, string>>({})
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    if (!code.value) {
      failure.value = NO_ITEM
      return
    }
    const { reply } = await paigeApi.getPaigeDatail({ code: code.value })
    if (mine !== asked) return
    if (isOk(reply) && reply.data && typeof reply.data === 'object') {
      item.value = reply.data
      failure.value = ''
      options.onLoaded?.(reply.data)
    } else if (reply) {
      failure.value = String(reply.msg || '加载失败')
    } else if (!item.value) {
      failure.value = '网络异常，加载失败'
    }
  }

  const onUpdate = (update: PaigeUpdate) => {
    if (!update?.code || update.code === code.value) void load()
  }
  let stopFrames: (() => void) | null = null
  function stop() {
    off('paige_update', onUpdate)
    stopFrames?.()
    stopFrames = null
  }

  onLoad((q) => {
    query.value = q
    code.value = typeof q.code === 'string' ? q.code.trim() : ''
    on('paige_update', onUpdate)
    stopFrames = followAuctionFrames()
    void load()
  })
  onUnload(stop)
  // A page torn down without an unload (a relaunch) leaves no listener either.
  onBeforeUnmount(stop)

  return { item, failure, code, query, load }
}
