// Loading one record by the id a page was opened with.
import type { OrderId, OrderIdRequest } from '@/api/factoryApi'

interface PageStates {
  showLoading(): void
  showFinish(): void
  showError(): void
}

/** The full loading state, then the content or the error state. Without an id nothing is asked: the error state. */
export function loadDetail<T>(page: PageStates, id: OrderId, call: (r: OrderIdRequest) => Promise<T>, take: (data: T) => void): void {
  page.showLoading()
  if (id === '') {
    page.showError()
    return
  }
  call({ order_id: id }).then(
    (data) => {
      take(data)
      page.showFinish()
    },
    () => page.showError(),
  )
}
