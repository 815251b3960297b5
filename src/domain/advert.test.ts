/*
 * Checks the advert form's refusals, the body built from it, the fee text, and the parsing of
 * records and links. The form cases spread a few changes over one complete video form, so each
 * result follows from the fields named in its row.
 */
import { describe, expect, it } from 'vitest'
import { AdKind, adFormProblem, applicationBody, feeText, parseAd, safeLink, type AdForm } from './advert'

/**
 * For a video advert ad_picture holds the cover, so blanking it yields the cover message instead
 * of the picture one.
 */
const FULL: AdForm = {
  city_id: 102,
  city_name: '深圳市',
  day: '3',
  type: AdKind.VIDEO,
  ad_picture: '/c.png',
  ad_video: '/v.mp4',
  vr_url: '',
}

describe('ad application', () => {
  it.each<[string, Partial<AdForm>, string | null]>([
    ['no city first, whatever else is missing', { city_id: '', day: '', ad_picture: '' }, '请选择上架城市'],
    ['then the day count', { day: ' ' }, '请输入申请天数'],
    ['a day count of 0', { day: '0' }, '申请天数须为大于0的整数'],
    ['a fractional day count', { day: '1.5' }, '申请天数须为大于0的整数'],
    ['a picture advert without its picture', { type: AdKind.PICTURE, ad_picture: '' }, '请上传广告图片'],
    ['a video advert without its cover', { ad_picture: '', ad_video: '' }, '请上传视频封面'],
    ['a video advert without its video', { ad_video: '' }, '请上传广告视频'],
    ['a picture advert needs no video', { type: AdKind.PICTURE, ad_video: '' }, null],
    ['a VR link that is not http(s)', { type: AdKind.PICTURE, vr_url: 'javascript:alert(1)' }, '请输入以http://或https://开头的VR链接'],
    ['a whole form', {}, null],
  ])('%s', (_n, over, problem) => {
    expect(adFormProblem({ ...FULL, ...over })).toBe(problem)
  })

  // The form may still hold values of the other type: a video advert sends vr_url as an empty
  // text, and a picture advert drops /v.mp4. The link is trimmed on the way.
  it('sends a video only for a video advert and a VR link only for a picture advert', () => {
    expect(applicationBody({ ...FULL, vr_url: 'https://vr.test/a' })).toEqual({
      city_id: 102,
      day: '3',
      type: 2,
      ad_picture: '/c.png',
      ad_video: '/v.mp4',
      vr_url: '',
    })
    expect(applicationBody({ ...FULL, type: AdKind.PICTURE, vr_url: ' https://vr.test/a ' })).toEqual({
      city_id: 102,
      day: '3',
      type: 1,
      ad_picture: '/c.png',
      vr_url: 'https://vr.test/a',
    })
  })

  // Plain floating point would make 0.1 times 3 come out as 0.30000000000000004; counted in fen it
  // is 10 times 3, or 0.3. An empty day count gives 0.
  it('computes a fee before the service names one in fen', () => {
    expect(feeText('20.10', '3')).toBe('60.3')
    expect(feeText('0.1', '3')).toBe('0.3')
    expect(feeText('20', '')).toBe('0')
  })
})

// A record without an id is refused like broken JSON, and the ? and & inside its link must survive
// parsing.
describe('records between screens', () => {
  it.each([
    ['{"id":5,"vr_url":"https://a.test/?x=1&y=2"}', { id: 5, vr_url: 'https://a.test/?x=1&y=2' }],
    ['{"order_no":"A1"}', null],
    ['[1,2]', null],
    ['not json', null],
    [undefined, null],
  ])('%j parses to %j', (text, rec) => {
    expect(parseAd(text)).toEqual(rec)
  })

  // The scheme must be written out, so //vr.test is refused too.
  it.each([
    ['https://vr.test/tour', 'https://vr.test/tour'],
    ['http://vr.test', 'http://vr.test'],
    ['javascript:alert(1)', null],
    ['//vr.test', null],
    ['', null],
  ])('link %j opens as %j', (url, link) => {
    expect(safeLink(url)).toBe(link)
  })
})
