/*
 * Pins down the pure functions that turn server codes and loosely shaped records into the words,
 * colours and rows the battle record pages show. Several code scales exist side by side, and the
 * same number means different things on them, so each table fixes one scale. Codes may arrive as
 * numbers or as texts, and lists as arrays or as plain text. Unknown or missing input must give
 * empty words or lists instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  aiToTimeline,
  appealEntry,
  appealRows,
  historyWords,
  imageList,
  offersAppeal,
  pictureVerdict,
  recordScale,
  timelineScale,
  uploadEntry,
} from '@/composables/battleRecords/recordScales'
import { historyCard } from '@/packageDeltaRank/pages/useUploadHistory'
import { formOf } from '@/packageDeltaRank/pages/useRecordAppeal'
import { gameIdProblem } from '@/packageDeltaRank/pages/useUploadRecord'
import { matchRow } from '@/packageDeltaRank/pages/useMatchHistory'

describe('the record scale on the review-state page', () => {
  // The appeal is refused for codes 0, 1 and 3 and offered for the others tested, so an unknown
  // code or null has no words and no note but still offers it.
  it.each([
    // code, title, note, colour, appeal offered
    [0, '审核中', '战绩审核中，请耐心等待', 'var(--app-amber)', false],
    ['1', '审核中', '战绩审核中，请耐心等待', 'var(--app-amber)', false],
    ['2', '部分通过', '', 'var(--app-green)', true],
    [3, '已通过', '审核通过，奖励已发放', 'var(--app-green)', false],
    ['4', '未通过', '', 'var(--app-red)', true],
    [5, '已下架', '', 'var(--app-red)', true],
    [9, '', '', '', true],
    [null, '', '', '', true],
  ])('%s reads "%s"', (code, title, note, color, appeal) => {
    expect(recordScale(code)).toMatchObject({ title, note, color })
    expect(offersAppeal(code)).toBe(appeal)
  })
})

describe('the timeline scale and the automatic verdict', () => {
  // The scales cross over: verdict 3 (passed) becomes timeline code 1, and verdict 4 (not passed)
  // becomes 3. The text "5" comes out as the number 5, for which the timeline has no words.
  it.each([
    // automatic verdict (record scale) -> timeline code, title, note
    [1, 0, '审核中', '请耐心等待'],
    [2, 2, '部分通过', '奖励已发放'],
    [3, 1, '审核通过', '奖励已发放'],
    [4, 3, '申诉未通过', ''],
    [0, 0, '审核中', '请耐心等待'],
    ['5', 5, '', ''],
  ])('verdict %s shows as %i "%s"', (verdict, code, title, note) => {
    expect(aiToTimeline(verdict)).toBe(code)
    expect(timelineScale(aiToTimeline(verdict))).toMatchObject({ title, note })
  })

  it.each([
    [2, 'failed'],
    ['2', 'failed'],
    [1, 'veiled'],
    [3, 'plain'],
    [undefined, 'plain'],
  ])('a picture verdict %s is %s', (value, verdict) => {
    expect(pictureVerdict(value)).toBe(verdict)
  })

  it('builds the upload entry from the record, and names appeals without a name', () => {
    // The first picture has initialAiStatus 3 and status 2, yet its verdict is "plain": the
    // automatic status counts here. Reading status instead would mark it as failed.
    const entry = uploadEntry({
      starGameUid: '夜行_07',
      initialAiStatus: 2,
      initialAiReason: '第2张非绝密地图',
      createTime: '2026-12-27 21:00:00',
      items: [{ imageUrl: 'a', initialAiStatus: 3, status: 2 }, { imageUrl: 'b', initialAiStatus: 2 }],
    })
    expect(entry).toMatchObject({ appealStatus: 2, appealReason: '夜行_07', appealImageUrls: ['a', 'b'], handleResult: '第2张非绝密地图', handledTime: '', createName: '上传战绩', upload: true })
    expect(entry.pictures.map((p) => p.verdict)).toEqual(['plain', 'failed'])
    expect(uploadEntry(undefined)).toMatchObject({ appealReason: '', appealImageUrls: [], createName: '上传战绩' })
    expect(appealEntry({ appealStatus: 0, appealImageUrls: 'x' })).toMatchObject({ createName: '提交申诉', appealImageUrls: ['x'] })
    expect(appealEntry({ createName: '客服复核' }).createName).toBe('客服复核')
  })

  // The first of records, list and content wins, in that order; a value that is not an array gives
  // no rows.
  it.each([
    [{ records: [1], list: [2] }, [1]],
    [{ list: [2], content: [3] }, [2]],
    [{ content: [3] }, [3]],
    [{ records: 'x' }, []],
    [{}, []],
  ])('appeal rows of %j', (data, rows) => {
    expect(appealRows(data)).toEqual(rows)
  })
})

describe('the upload history cards', () => {
  // An unknown status such as 7 offers no appeal here, unlike on the review-state page, where an
  // unknown code does.
  it.each([
    [4, '审核失败', true],
    [3, '已通过', false],
    [2, '部分通过', true],
    [0, '审核中', false],
    [7, '', false],
  ])('status %i reads "%s", appeal %s', (status, text, appeal) => {
    expect(historyWords(status)).toMatchObject({ text, appeal })
  })

  it('splits a comma text with a trailing comma and fills missing IDs with "-"', () => {
    // Splitting "a.png, b.png ," at the commas gives three parts; trimming them and dropping the
    // empty last one leaves two addresses. The numeric order ID becomes text.
    const card = historyCard({ orderId: 7, status: 4, imageUrls: 'a.png, b.png ,', bossGameUid: 'Boss' })
    expect(card).toMatchObject({ orderId: '7', pictures: ['a.png', 'b.png'], starGameUid: '-', bossGameUid: 'Boss', appeal: true })
    expect(imageList(['a', '', 3])).toEqual(['a'])
    expect(imageList(null)).toEqual([])
  })
})

describe('forms and rows', () => {
  // Null means the ID is accepted. Inner spaces, "_", "-", digits, Latin letters and Chinese
  // characters pass; "#" and the emoji do not, and spaces alone count as nothing typed.
  it.each([
    ['夜行 07_a-b', null],
    ['三角洲Player9', null],
    ['   ', '请输入游戏ID'],
    ['ab#1', '游戏ID不允许包含特殊字符'],
    ['笑😀', '游戏ID不允许包含特殊字符'],
  ])('game ID "%s"', (typed, problem) => {
    expect(gameIdProblem(typed)).toBe(problem)
  })

  it('starts the appeal form from the latest appeal, one address made a list', () => {
    expect(formOf({ latestAppeal: { appealStatus: 3, appealReason: '网络延迟', appealImageUrls: 'u1' as unknown as string[], handleResult: '证据不足' } })).toMatchObject({
      appealStatus: 3,
      appealReason: '网络延迟',
      appealImageUrls: ['u1'],
      handleResult: '证据不足',
    })
    expect(formOf({})).toMatchObject({ appealReason: '', appealImageUrls: [] })
  })

  it('writes a match row with grouping, the time without seconds and zeros for missing counts', () => {
    // The expected amount is formatted with the same default locale as the machine running the
    // test, since a fixed "1,250,000" would fail where grouping differs. The missing counts show
    // as 0, also in the second half of "1/0".
    expect(matchRow({ mapName: '航天基地-绝密', battleTime: '2026-12-27 23:09:25', takeoutValue: 1250000, killCount: 7, rescueCount: 1, durationSec: 21 })).toEqual({
      mapName: '航天基地-绝密',
      battleTime: '2026-12-27 23:09',
      takeoutValue: new Intl.NumberFormat().format(1250000),
      killCount: 7,
      assistCount: 0,
      rescue: '1/0',
      duration: '21分钟',
    })
    // A missing amount stays blank, whereas missing counts become zeros.
    expect(matchRow({ takeoutValue: null }).takeoutValue).toBe('')
  })
})
