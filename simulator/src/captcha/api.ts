import { API_BASE_PATH, ENDPOINTS, type CaptchaData } from '@kestrova/protocol';
import { Resvg } from '@resvg/resvg-js';
import { renderCaptchaPng } from '../captcha/picture.ts';
import { ApiFailure, ok } from '../http/envelope.ts';
import { createRateLimiter, waitText } from '../http/rateLimit.ts';
import { requireFields } from '../http/validate.ts';
import type { ApiModule } from '../http/context.ts';

/** Where the captcha pictures live, on the "go" origin beside the endpoints that use them. */
export const CAPTCHA_IMAGE_PATH = `${API_BASE_PATH}/captcha/image`;

/** New captchas one client address may ask for: a person needs a few; a flood would fill the store. */
export const CAPTCHA_CREATE_LIMIT = { limit: 20, windowMs: 60_000 };

/** A grey tile with a circular arrow: the picture is gone, a tap brings a new one. */
const GONE_PICTURE = new Resvg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44">' +
    '<rect width="120" height="44" fill="#eceff1"/>' +
    '<path d="M68 22a8 8 0 1 1-2.3-5.7" fill="none" stroke="#78909c" stroke-width="2.4" stroke-linecap="round"/>' +
    '<path d="M67 12v5.5h-5.5" fill="none" stroke="#78909c" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  { fitTo: { mode: 'zoom', value: 2 }, font: { loadSystemFonts: false } },
)
  .render()
  .asPng();

/** Image captchas: a new one, its picture, and the one check each of them allows. */
export const registerCaptchaApi: ApiModule = (api, ctx) => {
  const creations = createRateLimiter(ctx.now, CAPTCHA_CREATE_LIMIT);

  api.open(ENDPOINTS.generateCaptcha, ({ request }) => {
    const allowed = creations.take(request.ip);
    if (!allowed.ok) throw new ApiFailure(`获取图形验证码过于频繁，请${waitText(allowed.retryAfterMs)}后再试`);
    const captcha = ctx.captchas.create(request.ip);
    if (!captcha) throw new ApiFailure('图形验证码服务繁忙，请稍后再试');
    const { id } = captcha;
    const data: CaptchaData = { captcha_id: id, image_url: `${ctx.urls.goApi}${CAPTCHA_IMAGE_PATH}/${id}.png` };
    return ok(data);
  });

  api.open(ENDPOINTS.verifyCaptcha, ({ body }) => {
    const { captcha_id } = requireFields(body, { captcha_id: 'text' });
    // An empty answer is a wrong one: it uses up the captcha like any other try.
    const answer = typeof body.answer === 'string' || typeof body.answer === 'number' ? String(body.answer) : '';
    const verdict = ctx.captchas.verify(captcha_id, answer);
    if (verdict === 'expired') throw new ApiFailure('图片验证码已过期，请刷新');
    if (verdict === 'wrong') throw new ApiFailure('图片验证码错误');
    return ok(null, '验证成功');
  });

  api.servers.go.get<{ Params: { file: string } }>(`${CAPTCHA_IMAGE_PATH}/:file`, (request, reply) => {
    const id = /^([0-9a-f]{32})\.png$/.exec(request.params.file)?.[1];
    const picture = id === undefined ? undefined : ctx.captchas.pictureOf(id, (answer) => renderCaptchaPng(answer));
    reply
      .status(picture === undefined ? 404 : 200)
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(picture ?? GONE_PICTURE);
  });
};
