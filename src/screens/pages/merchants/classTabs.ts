// The two tab rows of shop classes (the directory) or of a shop's goods classes: a tap on a class
// shows its sub-classes and loads the first of them, or the class itself when it has none.
import { ref } from 'vue'
import { cascade, type ShopClass } from '../../../domain/shop'

type Id = number | string

/** `load` gets the class to list and whether the tap is the one the class list itself made. */
export function useClassTabs(load: (id: Id, first: boolean) => void) {
  const classes = ref<ShopClass[]>([])
  const second = ref<ShopClass[]>([])
  const first = ref(0)
  const sub = ref(0)

  function changeTab(i: number, byList = false) {
    const c = classes.value[i]
    if (!c) return
    first.value = i
    sub.value = 0
    const next = cascade(c)
    second.value = next.second
    load(next.load, byList)
  }

  function changeTab1(j: number) {
    const c = second.value[j]
    if (!c) return
    sub.value = j
    load(c.id, false)
  }

  /** The class list arrived: the class at `current` (else the first) is chosen. */
  function setClasses(rows: ShopClass[], current = 0) {
    classes.value = rows
    second.value = []
    if (rows.length) changeTab(rows[current] ? current : 0, true)
  }

  return { classes, second, first, sub, changeTab, changeTab1, setClasses }
}

export type ClassTabs = ReturnType<typeof useClassTabs>

/** One entry of a sort row. */
export interface SortItem {
  key: number | string
  label: string
  /** The icon file; none for "默认". */
  icon?: string
  test: string
}
