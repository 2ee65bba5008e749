/*
 * Checks how the recommendation query moves between its two modes without mixing their filters.
 * Most cases chain the functions as a screen would, feeding each returned query into the next
 * call, and then look at the request body or at whether a tag is active. The functions return
 * queries instead of changing shared state, so the cases do not depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { initialRecommendQuery, isTagActive, ORDER_MODE, requestBody, TALENT_MODE, tagsOf, withFirstOrder, withMode, withTagChoice } from './recommendQuery';

/**
 * The lookup is by mode because 活跃度 exists in talent mode alone; asking for it in order mode would
 * yield undefined despite the assertion.
 */
const tag = (mode: typeof ORDER_MODE | typeof TALENT_MODE, name: string) => tagsOf(mode).find((entry) => entry.name === name)!;

describe('the recommendation query', () => {
  it('starts in order mode unless the query names talent mode', () => {
    expect(initialRecommendQuery({}).type).toBe(ORDER_MODE);
    expect(initialRecommendQuery({ type: TALENT_MODE }).type).toBe(TALENT_MODE);
    expect(initialRecommendQuery({ type: 'other' }).type).toBe(ORDER_MODE);
    expect(tagsOf(ORDER_MODE).map((entry) => entry.name)).toEqual(['年龄', '性别', '所在地', '意向岗位']);
    expect(tagsOf(TALENT_MODE).map((entry) => entry.name)).toContain('活跃度');
  });

  it('each mode keeps its own filters; the body carries the active mode\'s alone', () => {
    let query = withMode(initialRecommendQuery({}), TALENT_MODE);
    query = withTagChoice(query, tag(TALENT_MODE, '活跃度'), { value: 2 });
    query = withTagChoice(query, tag(TALENT_MODE, '年龄'), { value: 3 });
    expect(requestBody(query)).toMatchObject({ type: TALENT_MODE, update_tag: 2, age: 3 });
    query = withMode(query, ORDER_MODE);
    // Stray top-level filters are planted here to prove that the body drops them and takes age 0
    // from the order set.
    const body = requestBody({ ...query, update_tag: 2, age: 3 });
    expect(body).not.toHaveProperty('update_tag');
    expect(body).toMatchObject({ age: 0, sex: 0, city: '', jobname: '' });
    // The talent choices made before the switch to order mode are still there on return.
    expect(requestBody(withMode(query, TALENT_MODE))).toMatchObject({ update_tag: 2, age: 3 });
  });

  it('a choice of 0 or empty text turns the tag plain', () => {
    const age = tag(ORDER_MODE, '年龄');
    const query = withTagChoice(initialRecommendQuery({}), age, { value: 2 });
    expect(isTagActive(query, age)).toBe(true);
    expect(isTagActive(withTagChoice(query, age, { value: 0 }), age)).toBe(false);
    const city = tag(ORDER_MODE, '所在地');
    expect(isTagActive(withTagChoice(query, city, { value: '' }), city)).toBe(false);
  });

  it('takes the order the server names first', () => {
    const query = withFirstOrder(initialRecommendQuery({}), { title: '普工', zhaopinid: 810001 });
    expect(query).toMatchObject({ zhaopinname: '普工', zhaopinid: '810001' });
    // toBe checks identity: without an order the very same query object comes back.
    expect(withFirstOrder(query, undefined)).toBe(query);
  });
});
