import type { Component } from 'vue';
import PageMyRegistrationIndex from './myRegistration/index.vue';
import PageMyTalentIndex from './myTalent/index.vue';
import PageMyTalentDetail from './myTalent/detail.vue';
import PageDateRecordIndex from './dateRecord/index.vue';
import PageOrderAppointmentRecordIndex from './orderAppointmentRecord/index.vue';
import PageTalentRecommendationIndex from './talentRecommendation/index.vue';
import PageTalentRecommendationDetail from './talentRecommendation/detail.vue';
import PageAddTalentsIndex from './addTalents/index.vue';
import PageMatchResumeDatabaseIndex from './matchResumeDatabase/index.vue';

/** Every page of the `talentsPack` group: the group is one chunk, loaded on first use. */
export const pages: Record<string, Component> = {
  'talentsPack/myRegistration/index': PageMyRegistrationIndex,
  'talentsPack/myTalent/index': PageMyTalentIndex,
  'talentsPack/myTalent/detail': PageMyTalentDetail,
  'talentsPack/dateRecord/index': PageDateRecordIndex,
  'talentsPack/orderAppointmentRecord/index': PageOrderAppointmentRecordIndex,
  'talentsPack/talentRecommendation/index': PageTalentRecommendationIndex,
  'talentsPack/talentRecommendation/detail': PageTalentRecommendationDetail,
  'talentsPack/addTalents/index': PageAddTalentsIndex,
  'talentsPack/matchResumeDatabase/index': PageMatchResumeDatabaseIndex,
};
