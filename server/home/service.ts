// What other domains may use of listings and home: they import nothing else of it.
export { addReview, findGame, findListing, homeState, listingRow } from './model'
