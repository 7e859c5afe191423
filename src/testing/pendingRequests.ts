// A request layer for component tests: each request waits until the test answers
// it, or lets it fail as a lost connection does.
export interface Pending {
  url: string
  data: Record<string, any>
  answer: (reply: unknown) => void
  failed: () => void
}

export function pendingRequests() {
  const pending: Pending[] = []
  const request = (o: any) =>
    pending.push({
      url: o.url,
      data: o.data,
      answer: (reply) => {
        o.success?.(reply)
        o.complete?.()
      },
      failed: () => {
        o.fail?.({ errMsg: 'request:fail' })
        o.complete?.()
      },
    })
  return { pending, request }
}
