// The paging state of the pull-to-refresh scroller, apart from any DOM: which page
// is being loaded, whether more pages follow, and what the foot of the list says.
export type UpStatus = 'idle' | 'loading' | 'finished' | 'error'

export class ScrollerModel {
  /** The number of the page being (or last) loaded: 1 after a reset. */
  num = 0
  readonly size: number
  status: UpStatus = 'idle'
  /** Page 1 brought no record. */
  empty = false
  /** Counts resets, so that a load can tell whether it still belongs to the list shown. */
  epoch = 0
  /** Current scroll offset in px. */
  scrollTop = 0

  constructor(
    private readonly up: (model: ScrollerModel) => void,
    size = 20,
  ) {
    this.size = size
  }

  /** Back to page 1, and load it. */
  resetUpScroll(): void {
    this.epoch++
    this.num = 1
    this.empty = false
    this.status = 'loading'
    this.up(this)
  }

  /** The end of the list was reached: load the next page, or the failed one again. */
  loadMore(): boolean {
    if (this.status === 'idle' && this.num > 0) this.num++
    else if (this.status !== 'error') return false
    this.status = 'loading'
    this.up(this)
    return true
  }

  /** Ends a load with the records received and the category's page count. */
  endByPage(count: number, pages: number): void {
    if (this.num === 1) this.empty = count === 0
    this.status = this.num >= pages ? 'finished' : 'idle'
  }

  /** Ends a load as failed: the next load asks for the same page again. */
  endErr(): void {
    if (this.status === 'loading') this.status = 'error'
  }
}
