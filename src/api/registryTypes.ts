// The types of the whole registry, over every module, whether loaded at start-up or later.
import type { MergeModules } from './registry'
import type { eagerFactories } from './eagerModules'
import type { laterFactories } from './laterModules'

type Factories = typeof eagerFactories & typeof laterFactories
export type ApiModules = { [K in keyof Factories]: ReturnType<Factories[K]> }

/** The merged table, file-name order: later modules win. */
export type ApiRegistry = MergeModules<
  [
    ApiModules['article'],
    ApiModules['battleRecord'],
    ApiModules['circle'],
    ApiModules['classification'],
    ApiModules['demo'],
    ApiModules['guild'],
    ApiModules['homeApi'],
    ApiModules['live'],
    ApiModules['loginAction'],
    ApiModules['message'],
    ApiModules['order'],
    ApiModules['profile'],
    ApiModules['public'],
    ApiModules['service'],
    ApiModules['skill'],
    ApiModules['talk'],
    ApiModules['team'],
    ApiModules['upload'],
    ApiModules['user'],
    ApiModules['wallet'],
  ]
>
