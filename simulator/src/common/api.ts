/*
 * Serves the two picker trees and the fixed recognition result, all to logged-in agents only.
 */
import { ENDPOINTS } from '@kestrova/protocol';
import type { ApiModule } from '../http/context.ts';
import { ApiFailure, ok } from '../http/envelope.ts';
import { cityTree } from './cityTree.ts';
import { jobTree } from './jobTree.ts';
import { decodeRecording, looksLikeAudio, RECOGNISED_SENTENCE } from './speech.ts';

/** The follow-up form's pickers and the voice input's recognition. */
export const registerCommonApi: ApiModule = (api) => {
  api.authed(ENDPOINTS.cities, () => ok(cityTree()));
  api.authed(ENDPOINTS.jobCategories, () => ok(jobTree()));

  api.authed(ENDPOINTS.sentenceRecognition, ({ body }) => {
    const { base64ValidData, voiceFormat } = body;
    // Checked first, so a wrong format is reported even when the recording is bad too.
    if (voiceFormat !== 'm4a') throw new ApiFailure('参数错误：voiceFormat');
    // A value that is not a string ends up with the same error as bad Base64 or bytes that are not
    // audio.
    const bytes = typeof base64ValidData === 'string' ? decodeRecording(base64ValidData) : undefined;
    if (!bytes || !looksLikeAudio(bytes)) throw new ApiFailure('参数错误：base64ValidData');
    return ok(RECOGNISED_SENTENCE, '识别成功');
  });
};
