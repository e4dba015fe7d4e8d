// The picker's dataset, reshaped once on first use. This module is loaded on demand, so the
// area list travels in its own chunk and only to the screens that show the picker.
import { areaList } from '@vant/area-data'
import { reshapeAreaList, type Province } from './areaData'

let dataset: Province[] | null = null

export function areaDataset(): Province[] {
  dataset ??= reshapeAreaList(areaList)
  return dataset
}
