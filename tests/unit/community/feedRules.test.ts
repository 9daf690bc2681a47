/*
 * Exercises the pure rules behind a feed page: the look per game, the filters a board offers and
 * what they send, double-tap timing, and the picking of a board, a game, a followed total and a
 * catalogue path. Much of it is tables that feed one row at a time to a rule and compare the plain
 * result. Ids turn up as numbers and as text on purpose, because these rules must treat 32 and
 * '32' alike. The double-tap cases run on a hand-driven clock, so no real time passes.
 */
import { describe, expect, it, vi } from 'vitest'
import { cataloguePath, chooseBoard, chooseGame, followedTotal, isTopicBoard } from '@/pages/circle/circleRules'
import { themeStyle } from '@/pages/circle/circleTheme'
import { ALL_CAREERS, careerOptions, dictOptions, filterParams, filtersOf, type FilterLabels } from '@/utils/boardFilters'
import { doubleTap, type TapClock } from '@/utils/doubleTap'
import { themeOf } from '@/utils/gameThemes'

// Game 32 gives the same theme as number or text, while 33, 'default' and null share one default
// theme whose main colour is the empty string.
describe('theme per game', () => {
  it.each([
    // game, main colour, selected board start, underline, strip shadow
    [32, '#D2D0B1', '#DEDCBA', '#ACAB9D', '#EDE9D8'],
    ['32', '#D2D0B1', '#DEDCBA', '#ACAB9D', '#EDE9D8'],
    [38, '#AEC1BA', '#CDDFD9', '#9DACA7', '#C5D8D1'],
    [39, '#AEC1BA', '#CDDFD9', '#9DACA7', '#C5D8D1'],
    [47, '#BAD1FF', '#BED2FA', '#A6B6D6', '#CBDBFF'],
    [50, '#BAD1FF', '#BED2FA', '#A6B6D6', '#CBDBFF'],
    [40, '#FFE0BA', '#FFE6C7', '#D6C1A6', '#FFE6C8'],
    [33, '', '#FFFFFF', '#D5D5D5', '#DCE9F6'],
    ['default', '', '#FFFFFF', '#D5D5D5', '#DCE9F6'],
    [null, '', '#FFFFFF', '#D5D5D5', '#DCE9F6'],
  ])('game %s', (game, main, tabStart, line, shadow) => {
    const theme = themeOf(game)
    expect(theme.mainColor).toBe(main)
    // The board background fades from the theme's start colour to white at about half opacity; the
    // last two hex digits, 80, are the alpha.
    expect(theme.tabBg).toBe(`linear-gradient(180deg, ${tabStart} 0%, #FFFFFF80 100%)`)
    expect([theme.line, theme.moreShadow]).toEqual([line, shadow])
    // An empty main colour is falsy, so the default theme expects a fully transparent colour here
    // and no gradient at all.
    expect(theme.gradient).toBe(main ? `linear-gradient(180deg, ${main} 0%, #FFFFFF00 50%)` : '#FFFFFF00')
  })

  it('a themed game has its gradient over white and a coloured sticky header; any other has no background and the picture', () => {
    const themed = themeStyle(32)
    expect(themed.classes['circle--plain']).toBe(false)
    expect(themed.vars['--circle-gradient']).toContain('#D2D0B1')
    // The sticky header ends in opaque white, unlike the page gradient, which ends in transparent
    // white and so needs white beneath it.
    expect(themed.vars['--circle-sticky-bg']).toBe('linear-gradient(180deg, #D2D0B1 0%, #FFFFFF 100%)')
    const plain = themeStyle(33)
    expect(plain.classes['circle--plain']).toBe(true)
    expect(plain.vars['--circle-gradient']).toBe('none')
    expect(plain.vars['--circle-sticky-bg']).toMatch(/^url\(.*static\/images\/harf_bg\.png\)/)
    // the followed feed takes the default look whatever the game
    expect(themeStyle(null)).toEqual(plain)
  })
})

describe('board filters', () => {
  // Board 1 offers three filters under game 32 but just the sort under game 4, so the answer
  // depends on both ids. A board not chosen yet ('') offers none.
  it.each([
    [32, 1, ['sort', 'job', 'season']],
    ['32', '4', ['sort', 'job', 'season']],
    [32, 3, ['sort']],
    [32, 5, []],
    [32, 15, []],
    [4, 1, ['sort']],
    [4, 4, ['sort']],
    [4, 5, []],
    [4, 15, []],
    [4, '', []],
  ])('game %s board %s offers %j', (game, board, filters) => {
    expect(filtersOf(game, board)).toEqual(filters)
  })

  // Builds the filter state as the page shows it, by label and not by id. filterParams has to look
  // each label up in its options: '第三赛季' becomes 203 and '游侠' becomes 103. A case overrides just
  // the labels it is about.
  const labels = (over: Partial<FilterLabels> = {}): FilterLabels => ({
    sortLabel: '最新',
    jobLabel: ALL_CAREERS,
    seasonLabel: '第三赛季',
    careerOptions: careerOptions([{ id: 103, dictValue: '游侠' }]),
    seasonOptions: dictOptions([{ id: 203, dictValue: '第三赛季' }, { id: 202, dictValue: '第二赛季' }]),
    ...over,
  })
  // Kept as a literal tuple so that the names fit the filter type and do not widen to plain
  // strings.
  const all = ['sort', 'job', 'season'] as const

  // An empty careerId and an absent one mean different things. Picking every career sends careerId
  // '', whereas a label with no matching option leaves its key out.
  it.each([
    ['every career is sent as an empty id', all, labels(), { sortType: 'latest', careerId: '', seasonId: 203 }],
    ['a career and a season by their ids; hottest', all, labels({ sortLabel: '最热', jobLabel: '游侠', seasonLabel: '第二赛季' }), { sortType: 'hot', careerId: 103, seasonId: 202 }],
    ['a career dictionary that failed leaves the career out', all, labels({ jobLabel: '', careerOptions: [] }), { sortType: 'latest', seasonId: 203 }],
    ['a season not in the dictionary is left out', all, labels({ seasonLabel: '' }), { sortType: 'latest', careerId: '' }],
    ['a board with the sort only sends the sort', ['sort'] as const, labels({ sortLabel: '最热' }), { sortType: 'hot' }],
    ['the ranking board sends nothing', [] as const, labels(), {}],
  ])('%s', (_name, filters, given, expected) => {
    expect(filterParams(filters, given)).toEqual(expected)
  })
})

describe('double tap', () => {
  // A clock that stands still until advance moves it. Timers are plain records in a list, and the
  // record itself serves as the handle that setTimeout returns.
  function clock() {
    let now = 1_000_000
    const timers: Array<{ at: number; fn: () => void; gone: boolean }> = []
    const c: TapClock = {
      now: () => now,
      setTimeout: (fn, ms) => {
        const t = { at: now + ms, fn, gone: false }
        timers.push(t)
        return t
      },
      // Clearing just flags the record; advance then skips it, so the list never shrinks during a
      // loop.
      clearTimeout: (t) => ((t as { gone: boolean }).gone = true),
    }
    // Moves time first, then runs what has come due, in the order it was set and not by due time.
    // A record is flagged before its callback runs, so it can't fire twice.
    const advance = (ms: number) => {
      now += ms
      for (const t of timers) {
        if (t.gone || t.at > now) continue
        t.gone = true
        t.fn()
      }
    }
    return { c, advance }
  }

  // The window is open at both ends: 299 ms counts, 300 ms and 0 ms do not. With gaps 100 and 100,
  // taps one and two make a pair and the third starts afresh, giving one call; a fourth tap
  // completes the second pair.
  it.each([
    ['299 ms apart', [299], 1],
    ['300 ms apart', [300], 0],
    ['in the same millisecond', [0], 0],
    ['a third quick tap starts a new pair', [100, 100], 1],
    ['four quick taps are two pairs', [100, 100, 100], 2],
  ])('%s', (_name, gaps, calls) => {
    const { c, advance } = clock()
    const action = vi.fn()
    const tap = doubleTap(action, 300, c)
    tap('x')
    for (const gap of gaps) {
      // Due timers run here, before the next tap. At a gap of 300, a timer set for 300 ms by the
      // first tap has already fired when the second tap arrives.
      advance(gap)
      tap('x')
    }
    expect(action).toHaveBeenCalledTimes(calls)
    // Rows that expect no call skip this check, which would fail without a recorded call.
    if (calls) expect(action).toHaveBeenCalledWith('x')
  })
})

describe('the tab\'s choices', () => {
  // One id is a number and one is text, yet chooseBoard is expected to answer with text in both
  // cases.
  const boards = [
    { id: 1, dictValue: '攻略心得' },
    { id: '2', dictValue: '组队开黑' },
  ]
  // With keep set, the handed-over board is ignored: current '9' is gone, so the first board wins
  // although '2' was handed over. Without keep, the current board is ignored instead, and a
  // handed-over '15' that the list lacks falls back to '1'.
  it.each([
    ['keeping: the current board while the list has it', true, '2', '', '2'],
    ['keeping: the first when the current one went', true, '9', '2', '1'],
    ['not keeping: the handed-over board', false, '1', '2', '2'],
    ['not keeping: the first when the game lacks the handed-over board', false, '2', '15', '1'],
    ['not keeping and nothing handed over: the first', false, '2', '', '1'],
  ])('%s', (_name, keep, current, handed, expected) => {
    expect(chooseBoard(boards, keep, current, handed)).toBe(expected)
  })

  it('no boards select none; the ranking board is 5 as number or text', () => {
    expect(chooseBoard([], true, '1', '1')).toBe('')
    expect([isTopicBoard(5), isTopicBoard('5'), isTopicBoard(15), isTopicBoard('')]).toEqual([true, true, false, false])
  })

  // The wanted id arrives as text and the list holds numbers, so '3' has to find id 3. An unknown
  // or empty id gives the first game, and just an empty list gives null.
  it('a games list selects the game asked for, else its first', () => {
    const games = [{ id: 32, gameName: '流放之路2' }, { id: 3, gameName: '三角洲行动' }]
    expect(chooseGame(games, '3')?.id).toBe(3)
    expect(chooseGame(games, '99')?.id).toBe(32)
    expect(chooseGame(games, '')?.id).toBe(32)
    expect(chooseGame([], '3')).toBeNull()
  })

  // Zero is treated like a missing or unreadable total and becomes undefined, so a caller can't
  // tell these cases apart.
  it.each([
    [17, 17],
    ['17', 17],
    [0, undefined],
    [undefined, undefined],
    ['x', undefined],
  ])('the followed total %j is taken as %j', (total, expected) => {
    expect(followedTotal(total)).toBe(expected)
  })

  // The name holds & and =, which unencoded would end gameName early and add a parameter x. With
  // no game, both keys stay in the path with empty values.
  it('the catalogue gets the active game, its name encoded', () => {
    expect(cataloguePath({ id: 32, gameName: '流放之路2&x=1' })).toBe(
      '/packageGame/classification/moreCategories?from=circle&gameId=32&gameName=' + encodeURIComponent('流放之路2&x=1'),
    )
    expect(cataloguePath(null)).toBe('/packageGame/classification/moreCategories?from=circle&gameId=&gameName=')
  })
})
