/*
 * Tests the picker trees and the sentence recognition through their endpoints. One simulator and
 * one login serve the whole file, which works because no test here depends on state left by
 * another. Replies go through the protocol's schemas first, so a wrong shape fails before the
 * contents are compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { CityTreeSchema, ENDPOINTS, JobTreeSchema, SentenceSchema } from '@kestrova/protocol';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { loginAs, startTestSimulator, type TestSimulator } from '../testSupport.ts';
import { RECOGNISED_SENTENCE } from './speech.ts';

let sim: TestSimulator;
let token: string;

beforeAll(async () => {
  sim = await startTestSimulator();
  token = await loginAs(sim, DEMO_AGENTS[0].username, DEMO_AGENTS[0].password);
});
afterAll(() => sim.close());

describe('picker trees', () => {
  it('the city tree holds every province of the mainland with its cities, by position', async () => {
    const reply = await sim.call(ENDPOINTS.cities, {}, { token });
    const tree = v.parse(CityTreeSchema, reply.body.data);
    const [provinces, firstCities] = tree.columns;
    expect(provinces).toHaveLength(31);
    expect(tree.columnData).toHaveLength(31);
    // The second column starts out as the cities of the first province, matching what the picker
    // shows before anything is chosen.
    expect(firstCities).toEqual(tree.columnData[0]);
    const guangdong = provinces.findIndex((province) => province.label === '广东省');
    expect(tree.columnData[guangdong].map((city) => city.label)).toEqual(expect.arrayContaining(['广州市', '深圳市', '东莞市']));
    expect(tree.columnData.every((cities) => cities.length > 0)).toBe(true);
  });

  it('the job tree has three levels whose lists line up by position', async () => {
    const tree = v.parse(JobTreeSchema, (await sim.call(ENDPOINTS.jobCategories, {}, { token })).body.data);
    const [industries, families, jobs] = tree.columns;
    expect(industries.length).toBeGreaterThanOrEqual(6);
    expect(families).toEqual(tree.columnData[0]);
    expect(jobs).toEqual(tree.districtData[0][0]);
    // Each industry needs one job list per family, because the lists are matched by index alone.
    tree.columnData.forEach((column, i) => expect(tree.districtData[i]).toHaveLength(column.length));
    // Labels may repeat, as 理货员 does under two industries, so only the values can tell jobs apart.
    const values = tree.districtData.flat(2).map((job) => job.value);
    expect(new Set(values).size).toBe(values.length);
    expect(tree.districtData.flat(2).map((job) => job.label)).toEqual(expect.arrayContaining(['普工', '分拣员', '叉车司机', '服务员']));
  });

  it('both need a login', async () => {
    expect((await sim.call(ENDPOINTS.cities)).body.code).toBe(1001);
    expect((await sim.call(ENDPOINTS.jobCategories)).body.code).toBe(1001);
  });
});

describe('sentence recognition', () => {
  // Four size bytes come first, so that `ftyp` stands at byte 4, where the audio check looks for
  // it.
  const m4a = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A isomiso2'), Buffer.alloc(32, 7)]).toString('base64');
  // These four bytes are the signature that WebM files begin with.
  const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(40, 1)]).toString('base64');

  it.each([
    ['an m4a recording', m4a],
    ['a browser recording (WebM)', webm],
  ])('answers the fixed sentence for %s', async (_, base64ValidData) => {
    // `voiceFormat` stays `m4a` even for the WebM bytes: the field and the content are checked
    // separately.
    const reply = await sim.call(ENDPOINTS.sentenceRecognition, { base64ValidData, voiceFormat: 'm4a' }, { token });
    expect(reply.body.result).toBe(true);
    expect(v.parse(SentenceSchema, reply.body.data)).toBe(RECOGNISED_SENTENCE);
  });

  // Each row breaks one thing. The encoded text is valid Base64 and, at 37 bytes, long enough, so
  // only its lack of an audio signature refuses it. Dropping one character leaves a length that is
  // no multiple of four. The last row sends a good recording, so only the format can be at fault.
  it.each([
    ['a data-URL prefix', `data:audio/mp4;base64,${m4a}`, 'm4a', '参数错误：base64ValidData'],
    ['text that is not Base64', '这不是录音', 'm4a', '参数错误：base64ValidData'],
    ['Base64 of a text', Buffer.from('hello, this is not a recording at all').toString('base64'), 'm4a', '参数错误：base64ValidData'],
    ['a cut-off Base64', m4a.slice(0, -1), 'm4a', '参数错误：base64ValidData'],
    ['nothing', undefined, 'm4a', '参数错误：base64ValidData'],
    ['a number', 12345, 'm4a', '参数错误：base64ValidData'],
    ['another format', m4a, 'mp3', '参数错误：voiceFormat'],
  ])('refuses %s', async (_, base64ValidData, voiceFormat, message) => {
    const reply = await sim.call(ENDPOINTS.sentenceRecognition, { base64ValidData, voiceFormat }, { token });
    expect(reply.body).toMatchObject({ result: false, msg: message });
  });
});
