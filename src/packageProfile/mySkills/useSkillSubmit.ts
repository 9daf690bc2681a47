// Sending the skill form: the media and ranks written into it, its checks, the publish
// or save, and the way back a second after success. Nothing is sent while media upload.
import { computed, ref, type Ref } from 'vue'
import { getApi } from '@/api'
import { unwrap } from '@/api/reply'
import { showFailure } from '@/composables/failures'
import { settled } from '@/composables/settled'
import { storage } from '@/config/storage'
import { navigateBack } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import type { Id } from '@/types/common'
import { firstProblem, submissionBody, type SkillFormState } from './skillForm'
import type { useSkillMedia } from './useSkillMedia'
import type { useSkillRanks } from './useSkillRanks'

export const LEAVE_DELAY_MS = 1000

export interface SkillSubmitParts {
  form: Ref<SkillFormState>
  startTime: Ref<string>
  endTime: Ref<string>
  agreed: Ref<boolean>
  editing: Ref<boolean>
  ranks: ReturnType<typeof useSkillRanks>
  media: ReturnType<typeof useSkillMedia>
}

/** The form's media as the listing stores them: a second count only beside a voice. */
function writeMedia(f: SkillFormState, media: SkillSubmitParts['media']): void {
  f.homepageImg = media.homepage.value.join(',')
  f.detailImg = media.detail.value.join(',')
  f.voiceIntroduce = media.voiceIntroduce.value
  f.sec = media.voiceIntroduce.value ? media.sec.value : media.sec.value === '' ? '' : 0
}

export function useSkillSubmit(p: SkillSubmitParts) {
  const api = getApi()
  const submitting = ref(false)
  const blocked = computed(() => submitting.value || p.media.busy.value)
  let leaving: ReturnType<typeof setTimeout> | null = null

  function leaveSoon(): void {
    if (leaving !== null) clearTimeout(leaving)
    leaving = setTimeout(() => {
      leaving = null
      settled(navigateBack())
    }, LEAVE_DELAY_MS)
  }

  async function send(body: SkillFormState): Promise<void> {
    if (p.editing.value) {
      await unwrap(api.UPDATE_TAKING_ORDER(body as unknown as Record<string, unknown> & { id: Id }), { fallback: '保存失败' })
      p.form.value.orderTakingTime = body.orderTakingTime
      showToast({ title: '编辑成功', icon: 'none' })
      // the skill list shows the changed listing when it is back; a new one waits for its next reload
      storage.set('needRefreshSkills', true)
    } else {
      await unwrap(api.INSERT_ORDER_TAKING(body as unknown as Record<string, unknown>), { fallback: '发布失败' })
      p.form.value.orderTakingTime = body.orderTakingTime
      showToast({ title: '技能发布成功！', icon: 'success', duration: 2000 })
    }
  }

  async function submit(): Promise<void> {
    if (blocked.value || leaving !== null) return
    const f = p.form.value
    writeMedia(f, p.media)
    const problem = firstProblem({ form: f, orderLevelTyped: !p.ranks.acceptedListMode.value, agreed: p.agreed.value, startTime: p.startTime.value, endTime: p.endTime.value })
    if (problem) {
      showToast({ title: problem, icon: 'none', duration: 1500 })
      return
    }
    submitting.value = true
    try {
      await send(submissionBody(f, p.ranks.sentValues(), p.startTime.value, p.endTime.value))
    } catch (err) {
      showFailure(err, p.editing.value ? '保存失败' : '发布失败')
      return
    } finally {
      submitting.value = false
    }
    leaveSoon()
  }

  function dispose(): void {
    if (leaving !== null) clearTimeout(leaving)
  }

  return { submitting, blocked, submit, dispose }
}
