// The appeal of one order's record: the first submission above, a form that starts from
// the latest appeal, up to 5 evidence pictures. Nothing is sent before the record loaded,
// while an appeal is under review, or while a submission runs.
import { computed, ref, type Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { imageList, itemsOf, pictureVerdict, statusCode } from '@/composables/battleRecords/recordScales'
import { usePictureAdder } from '@/composables/battleRecords/usePictureAdder'
import { usePageLoad } from '@/composables/usePageLoad'
import { log } from '@/platform/log'
import { navigateBack } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import type { BattleRecord, BattleRecordAppeal } from '@/types/battleRecord'
import { errorText } from '@/utils/errorText'
import { showRecordFailure } from './recordFailure'
import { open, REVIEW_LIST_PAGE } from './useRecordState'

/**
 * A load puts the order's record into `record` and derives `form` from it. The page edits that
 * form, the evidence helper changes the pictures in the same ref, and a submission sends its
 * reason and pictures under the record's id. `blocked` joins the conditions that hold a submission
 * back, and `submit` tests it again itself. `load` has to run first with an order id, since
 * without one nothing is read and `record` stays null.
 */
const APPEAL_FAILED = '获取失败'
export const MAX_EVIDENCE = 5
export const MAX_REASON = 500

export interface AppealForm extends BattleRecordAppeal {
  appealStatus?: number
  appealReason: string
  appealImageUrls: string[]
}

const emptyForm = (): AppealForm => ({ appealStatus: undefined, appealReason: '', appealImageUrls: [], createTime: '', handledTime: '', handleResult: '' })

/** The form a loaded record starts from: its latest appeal, the pictures made a list. */
export function formOf(record: BattleRecord): AppealForm {
  const latest = record.latestAppeal
  if (!latest || typeof latest !== 'object') return emptyForm()
  // Later parts win: the empty form fills what the appeal lacks, the appeal overrides it, and the
  // last two fields are normalised. An appeal of status 2 with a null reason becomes status 2 with
  // '', so `submit` can take the reason's length.
  return { ...emptyForm(), ...latest, appealReason: typeof latest.appealReason === 'string' ? latest.appealReason : '', appealImageUrls: imageList(latest.appealImageUrls) }
}

/** The evidence pictures of the form: added one upload at a time, removed after a confirmation. */
function useAppealEvidence(form: Ref<AppealForm>) {
  const adder = usePictureAdder({
    max: MAX_EVIDENCE,
    // The count and the append both read `form.value` when called, so they follow the form a later
    // load puts in place.
    held: () => form.value.appealImageUrls.length,
    append: (_path, url) => {
      form.value.appealImageUrls = [...form.value.appealImageUrls, url]
    },
  })

  async function removeEvidence(index: number): Promise<void> {
    if (!(await adder.confirmRemove())) return
    // Filtering by position removes just the tapped picture even if the same address is listed
    // twice; an index outside the list removes nothing.
    form.value.appealImageUrls = form.value.appealImageUrls.filter((_, i) => i !== index)
  }

  return { add: adder.add, removeEvidence }
}

export function useRecordAppeal() {
  const orderId = ref('')
  const record = ref<BattleRecord | null>(null)
  const form = ref<AppealForm>(emptyForm())
  const detail = usePageLoad(async () => {
    const data = await unwrap(getApi().APPEAL_DETAIL({ orderId: orderId.value }), { success: 'status', fallback: APPEAL_FAILED })
    if (!data || typeof data !== 'object') throw new TypeError('an appeal detail that is not a record')
    record.value = data
    // Each load replaces the whole form, so text and pictures not yet submitted give way to the
    // latest appeal.
    form.value = formOf(data)
  }, { fallback: APPEAL_FAILED })
  const loading = computed(() => !detail.loaded.value || detail.loading.value)
  const submitting = ref(false)
  const evidence = useAppealEvidence(form)

  const pictures = computed(() => itemsOf(record.value).map((i) => ({ imageUrl: i.imageUrl, verdict: pictureVerdict(i.status) })))
  const failedCount = computed(() => pictures.value.filter((p) => p.verdict === 'failed').length)
  const failReason = computed(() => (record.value?.failReason ?? '').trim())
  // An empty `handleResult` falls through to the record's reason, which `||` does and `??` would
  // not.
  const failText = computed(() => form.value.handleResult || record.value?.failReason || '')
  // Only undefined, null and '' count as no id; a numeric 0 is accepted.
  const hasRecord = computed(() => record.value?.recordId !== undefined && record.value?.recordId !== null && record.value?.recordId !== '')
  // Status 0 is the appeal under review. Any other code leaves the form open, so a further appeal
  // can follow a handled one.
  const blocked = computed(() => loading.value || submitting.value || !hasRecord.value || statusCode(form.value.appealStatus) === 0)

  async function load(query: Record<string, string | undefined>): Promise<void> {
    orderId.value = query.orderId ?? ''
    if (orderId.value) await detail.load()
  }

  async function submit(): Promise<void> {
    if (blocked.value || !record.value) return
    const reason = form.value.appealReason
    if (reason === '') return showToast({ title: '请输入申诉说明', icon: 'none', duration: 2000 })
    // `length` counts UTF-16 units: 500 pass, 501 are refused, and an emoji outside the basic
    // plane takes two.
    if (reason.length > MAX_REASON) return showToast({ title: '申诉说明长度不能超过500字', icon: 'none', duration: 2000 })
    // Set before the first await, so a second tap finds `blocked` true and sends nothing.
    submitting.value = true
    try {
      const recordId = record.value.recordId ?? ''
      await unwrap(getApi().SUBMIT_APPEAL({ recordId, appealReason: reason, appealImageUrls: [...form.value.appealImageUrls] }), { success: 'status', fallback: '提交失败' })
      showToast({ title: '提交成功', icon: 'success', duration: 1500 })
      // Not awaited and with its own catch: a failed return is only logged and can't reach the
      // catch below, which would report a stored appeal as failed.
      navigateBack().catch((err: unknown) => log.warn('返回失败', errorText(err)))
    } catch (err) {
      showRecordFailure(err, '提交申诉失败', '提交失败')
    } finally {
      // Released after a failure too, so the user can send the kept form again.
      submitting.value = false
    }
  }

  const openReviews = () => open(`${REVIEW_LIST_PAGE}?recordId=${encodeURIComponent(hasRecord.value ? String(record.value?.recordId) : '')}`)

  return { orderId, record, form, loading, loaded: detail.loaded, detailLoad: detail.view, pictures, failedCount, failReason, failText, blocked, load, add: evidence.add, removeEvidence: evidence.removeEvidence, submit, openReviews }
}
