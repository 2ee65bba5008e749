/** The form and talent the tests of the follow-up rules start from: every answer of a call that got through. */
import { initialFollowUpForm, type FollowUpForm } from './formRules';

export const talent = { mobile: '13800001234', phone_completion: '' };
export const filled = (): FollowUpForm => ({
  ...initialFollowUpForm(0),
  v12_phone_connected: 1,
  v11_intention: '高意向',
  truename: '王芳',
  v7_sex: 0,
  v7_age: 28,
  location: '广东省 - 深圳市',
  city_id: 440300,
  intended_cityname: '广东省 - 东莞市',
  intention_city_id: 441900,
  intention_jobname: '生产制造 - 普工/操作工 - 普工',
  intention_post_id: 110101,
  expect_salary: '',
  v12_add_wechat: 1,
  content: '想换工作',
  v11_next_date: '2026-03-05',
});
