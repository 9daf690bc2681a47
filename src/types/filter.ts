/** The filter record of a companion list, owned by the host page; `FilterBar` sends a changed one up. */
export type FilterKey = 'condition' | 'sex' | 'by'
export type FilterValue = string | number

export interface FilterForm {
  condition: FilterValue
  sex: FilterValue
  by: FilterValue
  /** carried along; no panel */
  label: FilterValue
}
