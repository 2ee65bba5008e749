/*
 * Runs `formDraft` and `keepDraft` against the app's own storage helpers, with no mock between.
 * The tests vary what a read depends on: the stored login, the clock and the raw stored text.
 * Storage outlives a test, so each key used here is removed after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import * as v from 'valibot';
import { removeStorage, setStorage } from '../platform/storage';
import { setStorageJson } from './storage';
import { formDraft, keepDraft } from './draftStore';

const Schema = v.object({ name: v.string(), age: v.number() });

/**
 * With no login stored the agent part of the key is empty, hence the two colons in a row.
 */
const KEY = 'draft::f:1';

afterEach(() => {
  for (const key of ['loginData', 'draft:1:followUp:7', KEY, 'draft::f:2']) removeStorage(key);
});

describe('form drafts', () => {
  it('keeps a draft per agent, form and subject until it is cleared', () => {
    setStorageJson('loginData', { token: 't', userid: 1 });
    const draft = formDraft({ form: 'followUp', subject: 7, schema: Schema });
    expect(draft.read()).toBeUndefined();
    draft.write({ name: '王芳', age: 28 });
    expect(formDraft({ form: 'followUp', subject: 7, schema: Schema }).read()).toEqual({ name: '王芳', age: 28 });
    expect(formDraft({ form: 'followUp', subject: 8, schema: Schema }).read()).toBeUndefined();
    // A draft's key is fixed when `formDraft` is called, so the switch of login shows only in a
    // newly made draft; `draft` still points at agent 1's entry.
    setStorageJson('loginData', { token: 't', userid: 2 });
    expect(formDraft({ form: 'followUp', subject: 7, schema: Schema }).read()).toBeUndefined();
    setStorageJson('loginData', { token: 't', userid: 1 });
    draft.clear();
    expect(draft.read()).toBeUndefined();
  });

  it('offers no stale draft, and none that no longer reads as the form', () => {
    let time = 0;
    const draft = formDraft({ form: 'f', subject: 1, schema: Schema, now: () => time });
    draft.write({ name: 'a', age: 1 });
    // The draft was saved at 0, so its age is now 8 days, over the limit of 7.
    time = 8 * 24 * 3600 * 1000;
    expect(draft.read()).toBeUndefined();
    // Saved at the current time, so only the form's schema can turn it down: `name` is a number
    // and `age` is absent.
    setStorage(KEY, JSON.stringify({ savedAt: time, value: { name: 3 } }));
    expect(draft.read()).toBeUndefined();
    setStorage(KEY, '{not json');
    expect(draft.read()).toBeUndefined();
  });

  it('writes every change after start, and nothing before', async () => {
    const draft = formDraft({ form: 'f', subject: 2, schema: Schema });
    const model = ref({ name: '', age: 0 });
    const keeper = keepDraft(draft, model);
    model.value.name = 'before';
    await nextTick();
    expect(draft.read()).toBeUndefined();
    keeper.start();
    model.value.name = '李雷';
    await nextTick();
    expect(draft.read()).toEqual({ name: '李雷', age: 0 });
    keeper.stop();
    model.value.age = 5;
    await nextTick();
    // The age of 5 came after `stop`, so the last written draft still holds 0.
    expect(draft.read()?.age).toBe(0);
  });
});
