import type { Component } from 'vue';
import PageAboutUsIndex from './aboutUs/index.vue';
import PageAboutInterviewIndex from './aboutInterview/index.vue';
import PageTalentServiceLicenseIndex from './talentServiceLicense/index.vue';
import PagePrivacyAgreementIndex from './privacyAgreement/index.vue';
import PageUserAgreementIndex from './userAgreement/index.vue';
import PageInformationIndex from './information/index.vue';
import PagePellixTopUpIndex from './pellixTopUp/index.vue';

/** Every page of the `myPack` group: the group is one chunk, loaded on first use. */
export const pages: Record<string, Component> = {
  'myPack/aboutUs/index': PageAboutUsIndex,
  'myPack/aboutInterview/index': PageAboutInterviewIndex,
  'myPack/talentServiceLicense/index': PageTalentServiceLicenseIndex,
  'myPack/privacyAgreement/index': PagePrivacyAgreementIndex,
  'myPack/userAgreement/index': PageUserAgreementIndex,
  'myPack/information/index': PageInformationIndex,
  'myPack/pellixTopUp/index': PagePellixTopUpIndex,
};
