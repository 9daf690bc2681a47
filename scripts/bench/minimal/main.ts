/// <reference types="vite/client" />
// A minimal Vue + Vant page with the home tab's first screen: the banner carousel, the
// game grid and ten companion cards of the first game, with the same pictures at the
// same places. Its three requests go out at once; nothing in it is tuned: no priority
// hints, no lazy pictures. The bench compares the home tab's cold start with it.
import { createApp, defineComponent, h, ref, type VNode } from 'vue'
import Swipe from 'vant/es/swipe'
import SwipeItem from 'vant/es/swipe-item'
import 'vant/es/style/base.css'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'
import './minimal.css'

interface Banner {
  name: string
  imageUrl: string
}
interface Card {
  id: number
  avatar: string
  userName: string
  details: string
  gameImg: string
  gameName: string
  money: number
}

/** The game the home tab shows first. */
const FIRST_GAME = '1'
const LIST = `/vzo_fast/app/orderTaking/queryTakings?id=${FIRST_GAME}&page=1&limit=10&isRecommend=1&condition=&sex=&by=`

async function data<T>(url: string): Promise<T> {
  const reply = (await (await fetch(url)).json()) as { data: T }
  return reply.data
}

/** The 1x and 2x sizes of an asset host picture, as the app asks for them. */
function srcset(path: string): string {
  const base = path.replace(/\.png$/, '')
  return `${base}@1x.png 1x, ${base}@2x.png 2x`
}

const picture = (cls: string, path: string, width: number, height: number): VNode =>
  h('img', { class: cls, src: path, srcset: srcset(path), width, height, alt: '' })

function card(c: Card): VNode {
  return h('div', { class: 'game-card' }, [
    picture('game-card__avatar', c.avatar, 75, 75),
    h('div', { class: 'game-card__main' }, [
      h('div', { class: 'game-card__name' }, c.userName),
      h('div', { class: 'game-card__details' }, c.details),
      h('div', { class: 'game-card__game' }, [picture('game-card__game-img', c.gameImg, 17, 17), c.gameName]),
      h('div', { class: 'game-card__price' }, `${c.money}币`),
    ]),
  ])
}

const Page = defineComponent(() => {
  const banners = ref<Banner[]>([])
  const games = ref<Banner[]>([])
  const cards = ref<Card[]>([])
  void data<Banner[]>('/vzo_fast/app/banner/selectBannerList?classify=1').then((rows) => (banners.value = rows))
  void data<Banner[]>('/vzo_fast/app/banner/selectBannerList?classify=2').then((rows) => (games.value = rows))
  void data<{ list: Card[] }>(LIST).then((page) => (cards.value = page.list))
  return () =>
    h('div', { class: 'page' }, [
      h('div', { class: 'header' }, '首页'),
      banners.value.length
        ? h(Swipe, { class: 'home-swipe', autoplay: 3000, duration: 500, loop: true }, () =>
            banners.value.map((b) => h(SwipeItem, { key: b.imageUrl }, () => picture('home-swipe__img', b.imageUrl, 345, 120))),
          )
        : h('div', { class: 'home-swipe' }),
      h('div', { class: 'tiles' }, [h('div', { class: 'tile' }, '每日签到'), h('div', { class: 'tile' }, '语音厅')]),
      h(
        'div',
        { class: 'home-games' },
        games.value.map((g) => h('div', { class: 'home-game' }, [picture('home-game__img', g.imageUrl, 44, 44), h('span', g.name)])),
      ),
      h('div', { class: 'filters' }, '智能排序 不限性别 不限价格'),
      ...cards.value.map(card),
    ])
})

createApp(Page).mount('#app')
