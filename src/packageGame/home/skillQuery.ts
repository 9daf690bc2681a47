// The skill page's query and the checkout address it leads to.

const CHECKOUT_PAGE = '/packageProfile/order/orderDet'

export interface SkillQuery {
  id: string
  /** the preselected type, as the type ids are: a number */
  serviceId: number | null
  fastOrderId: string | number
  fastOrderTakeId: string | number
}

export function readSkillQuery(query: Record<string, string | undefined>): SkillQuery {
  const fast = query.fastOrderId ?? ''
  const service = query.serviceId ?? ''
  const serviceId = service === '' ? NaN : Number(service)
  return {
    id: query.id ?? '',
    serviceId: Number.isFinite(serviceId) ? serviceId : null,
    fastOrderId: fast !== '' ? fast : 0,
    fastOrderTakeId: fast !== '' ? (query.fastOrderTakeId ?? '') : 0,
  }
}

export function checkoutUrl(q: SkillQuery, serviceType: number | string): string {
  const fields: Array<[string, string | number]> = [
    ['id', q.id],
    ['fastOrderTakeId', q.fastOrderTakeId],
    ['fastOrderId', q.fastOrderId],
    ['serviceType', serviceType],
  ]
  return CHECKOUT_PAGE + '?' + fields.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
}
