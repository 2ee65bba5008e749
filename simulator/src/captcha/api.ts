import { API_BASE_PATH, ENDPOINTS, type CaptchaData } from '@kestrova/protocol';
import { renderCaptchaSvg } from '../captcha/svg.ts';
import { ApiFailure, ok } from '../http/envelope.ts';
import { requireFields } from '../http/validate.ts';
import type { ApiModule } from '../http/context.ts';

/** Where the captcha pictures live, on the "go" origin beside the endpoints that use them. */
export const CAPTCHA_IMAGE_PATH = `${API_BASE_PATH}/captcha/image`;

const GONE_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44">' +
  '<rect width="120" height="44" rx="4" fill="#eceff1"/>' +
  '<text x="60" y="27" font-size="13" text-anchor="middle" fill="#78909c">已过期，点击刷新</text></svg>';

/** Image captchas: a new one, its picture, and the one check each of them allows. */
export const registerCaptchaApi: ApiModule = (api, ctx) => {
  api.open(ENDPOINTS.generateCaptcha, () => {
    const { id } = ctx.captchas.create();
    const data: CaptchaData = { captcha_id: id, image_url: `${ctx.urls.goApi}${CAPTCHA_IMAGE_PATH}/${id}.svg` };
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
    const id = /^([0-9a-f]{32})\.svg$/.exec(request.params.file)?.[1];
    const picture = id === undefined ? undefined : ctx.captchas.pictureOf(id, (answer) => renderCaptchaSvg(answer));
    reply
      .status(picture === undefined ? 404 : 200)
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(picture ?? GONE_PICTURE);
  });
};
