// Finding what a navigation opens: the page record, its component and its query; a
// refusal is logged, shown when the user can do something about it, and rejected.
import type { Component } from 'vue'
import { log } from '../log'
import { toast } from '../toast'
import { parseUrl } from './url'
import type { PageLoader, PageRecord } from './types'

export type NavName = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/** 'page': any page but a tab page; 'tab': a tab page only; 'any': either. */
export type TargetKind = 'page' | 'tab' | 'any'

export interface NavTarget {
  record: PageRecord
  component: Component
  query: Record<string, string>
  queryString: string
}

export function fail(name: NavName, message: string, shown?: string): Promise<never> {
  const error = new Error(`${name}:fail ${message}`)
  log.error(error.message)
  if (shown) toast(shown)
  const rejected = Promise.reject(error)
  // callers that fire and forget must not leave an unhandled rejection behind
  rejected.catch(() => {})
  return rejected
}

export async function resolveTarget(
  records: ReadonlyMap<string, PageRecord>,
  loadPage: PageLoader,
  name: NavName,
  url: string,
  kind: TargetKind,
): Promise<NavTarget> {
  const parsed = parseUrl(url)
  const record = records.get(parsed.route)
  if (!record) return fail(name, `page "${parsed.route}" is not found`, '页面不存在')
  const isTab = record.tabIndex !== undefined
  if (kind === 'page' && isTab) return fail(name, `can not ${name} a tabbar page "${parsed.route}"`)
  if (kind === 'tab' && !isTab) return fail(name, `can not switch to no-tabBar page "${parsed.route}"`)
  let component: Component | undefined
  try {
    component = await loadPage(record.path)
  } catch (err) {
    log.error('page chunk failed to load', record.path, err)
    return fail(name, `page "${parsed.route}" failed to load`, '页面加载失败，请检查网络')
  }
  if (!component) return fail(name, `page "${parsed.route}" has no page file`, '页面不存在')
  return { record, component, query: parsed.query, queryString: parsed.queryString }
}
