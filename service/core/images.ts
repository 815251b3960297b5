// Placeholder pictures for the fixed picture names of the image store.
const palette = ['#FF982E', '#FFB870', '#F5A25D', '#E58E3A', '#FFC894', '#D9822B']

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function placeholderSvg(name: string): string {
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const color = palette[h % palette.length]
  const label = escapeXml(name.replace(/\.[a-z0-9]+$/i, '').slice(0, 18))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" rx="24" fill="${color}" opacity="0.85"/><text x="120" y="128" font-family="sans-serif" font-size="22" fill="#fff" text-anchor="middle">${label}</text></svg>`
}

export const AGREEMENT_TEXT = `Velmora 服务协议\n\n欢迎使用 Velmora 本地生活服务平台。使用本平台即表示您同意遵守平台规则，诚信交易，文明服务。\n`

export const PRIVACY_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>隐私政策</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.7"><h1 style="font-size:20px">Velmora 隐私政策</h1><p>我们仅为提供服务收集必要的信息，例如您的手机号、位置与订单信息，并依法保护您的个人信息。</p></body></html>`
