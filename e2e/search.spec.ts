/*
 * End-to-end checks of the two search pages, run in a browser against the simulator after signing
 * in as the normal demo user. The first test follows the search history through typing, storage,
 * reload and removal, comparing the chips on screen with the value kept under searchHistory. The
 * second sets filters, a search type and a keyword, then resets the page. Both finish by requiring
 * that pageErrors stayed empty.
 */
import { DEMO, expect, signIn, storedPlain, test, topPage } from './fixtures';

test('the search-words page keeps the last ten distinct searches, newest first, and empties them', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await page.goto(`${sim.urls.app}/#/pages/searchFilters/searchHot`);
  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: '热门搜索' })).toBeVisible();
  await expect(screen.getByRole('heading', { name: '历史搜索' })).toHaveCount(0);

  const box = screen.getByPlaceholder('请输入搜索内容');
  // Thirteen entries hold eleven distinct words: the blank one is not recorded, and the repeated
  // 普工 keeps its old place. Had the repeat moved it to the front, 电工 would have been the word
  // dropped.
  for (const word of ['普工', '电工', '普工', '   ', ...Array.from({ length: 9 }, (_, index) => `岗位${index + 1}`)]) {
    await box.fill(word);
    await box.press('Enter');
  }
  // "普工" came first, so the eleventh distinct word pushed it out.
  const history = ['岗位9', '岗位8', '岗位7', '岗位6', '岗位5', '岗位4', '岗位3', '岗位2', '岗位1', '电工'];
  await expect(screen.locator('.word-chip--history .word-chip__text')).toHaveText(history);
  expect(await storedPlain(page, 'searchHistory')).toEqual(history);

  // Emptied first, so the value checked next can only come from the tapped word.
  await box.fill('');
  await screen.getByText('包吃住', { exact: true }).click();
  await expect(box).toHaveValue('包吃住');

  await page.reload();
  await expect(topPage(page).locator('.word-chip--history .word-chip__text')).toHaveText(history);
  await topPage(page).getByRole('button', { name: '删除 电工' }).click();
  // 电工 is the oldest of the ten, at index 9, so the first nine remain.
  expect(await storedPlain(page, 'searchHistory')).toEqual(history.slice(0, 9));
  await topPage(page).getByRole('button', { name: '清空历史搜索' }).click();
  await expect(topPage(page).getByRole('heading', { name: '历史搜索' })).toHaveCount(0);
  // Clearing leaves no stored value at all; an empty list would fail here.
  expect(await storedPlain(page, 'searchHistory')).toBeUndefined();
  expect(pageErrors).toEqual([]);
});

test('the search-filter page: one chip per group, the job categories unfold, 重置 clears, the search type is picked', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await page.goto(`${sim.urls.app}/#/pages/searchFilters/searchFilter`);
  const screen = topPage(page);
  const chosen = screen.locator('.chip-row__chip--on');
  await expect(screen.getByRole('heading', { name: '岗位亮点' })).toHaveCount(4);

  // 6000以上 replaces 4000以上, and the second tap on 女 takes it off again, so a single chip stays
  // chosen.
  await screen.getByRole('button', { name: '4000以上' }).click();
  await screen.getByRole('button', { name: '6000以上' }).click();
  await screen.getByRole('button', { name: '女', exact: true }).click();
  await screen.getByRole('button', { name: '女', exact: true }).click();
  await expect(chosen).toHaveText(['6000以上']);

  const jobs = screen.locator('.page-group', { has: page.getByRole('heading', { name: '岗位类别' }) });
  await expect(jobs.locator('.chip-row__chip')).toHaveCount(8);
  await jobs.getByRole('button', { name: '展开' }).click();
  await expect(jobs.locator('.chip-row__chip')).toHaveCount(9);

  await expect(screen.locator('.search-input__type')).toHaveText('姓名');
  await screen.locator('.search-input__type').click();
  await page.locator('.van-picker-column__item', { hasText: '电话' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(screen.locator('.search-input__type')).toHaveText('电话');

  await screen.getByPlaceholder('请输入搜索内容').fill('13800000001');
  await screen.getByRole('button', { name: '搜索' }).click();
  // 重置 also folds the job categories again, from nine chips back to eight.
  await screen.getByRole('button', { name: '重置' }).click();
  await expect(chosen).toHaveCount(0);
  await expect(jobs.locator('.chip-row__chip')).toHaveCount(8);
  await expect(screen.getByPlaceholder('请输入搜索内容')).toHaveValue('');
  expect(pageErrors).toEqual([]);
});
