/*
 * Pins how a carrier's record turns into dates, pictures and steps; the functions under test are
 * pure, so the cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest'
import { stepPicture, stepsOf, stepTime, timelineOf } from './tracking'

describe('tracking timeline', () => {
  it.each([
    ['2024-03-05 14:07:31', { date: '03/05', time: '14:07' }],
    ['2024-03-05', { date: '03/05', time: '' }],
    [undefined, { date: '', time: '' }],
  ])('reads %s', (ftime, want) => {
    expect(stepTime(ftime)).toEqual(want)
  })

  it('pictures the four kinds only', () => {
    // 疑难 matches no case of the switch, so it gives null rather than a fallback picture.
    expect(['签收', '派件', '在途', '揽收', '疑难'].map(stepPicture)).toEqual([
      'cartIcon.png',
      'dispatch.png',
      'intransit.png',
      'intransit.png',
      null,
    ])
  })

  it('shows steps of a found parcel only, or of any record when asked', () => {
    const data = [{ status: '揽收' }]
    expect(stepsOf({ status: 200, data })).toEqual(data)
    // The text "200" passes the found check through Number(), so the empty list comes from `data`
    // not being an array.
    expect(stepsOf({ status: '200', data: 'x' as never })).toEqual([])
    expect(stepsOf({ status: 201, data })).toEqual([])
    expect(stepsOf(null)).toEqual([])
    // The 201 record that stepsOf empties keeps its step here, since timelineOf ignores `status`.
    expect(timelineOf({ status: 201, data })).toEqual(data)
    expect(timelineOf({ data: 'x' as never })).toEqual([])
  })
})
