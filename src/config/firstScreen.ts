// What a phone shows of the home tab at a start: the cards below its banner, tiles and game
// tabs. The page draws them (and asks for their pictures) first; the page's own first
// requests (build/firstRequests) ask for those pictures while the code loads.
export const FIRST_SCREEN_CARDS = 4
