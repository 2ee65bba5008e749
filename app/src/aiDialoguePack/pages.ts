import type { Component } from 'vue';
import PageAiPromotionalSloganIndex from './aiPromotionalSlogan/index.vue';
import PageAiPosterIndex from './aiPoster/index.vue';
import PageAiShortVideoIndex from './aiShortVideo/index.vue';
import PageAiAssistantOmbreloAssistant from './aiAssistant/ombreloAssistant.vue';
import PageAiAssistantUpdataForm from './aiAssistant/updataForm.vue';
import PagePosterGenerationIndex from './posterGeneration/index.vue';

/** Every page of the `aiDialoguePack` group: the group is one chunk, loaded on first use. */
export const pages: Record<string, Component> = {
  'aiDialoguePack/aiPromotionalSlogan/index': PageAiPromotionalSloganIndex,
  'aiDialoguePack/aiPoster/index': PageAiPosterIndex,
  'aiDialoguePack/aiShortVideo/index': PageAiShortVideoIndex,
  'aiDialoguePack/aiAssistant/ombreloAssistant': PageAiAssistantOmbreloAssistant,
  'aiDialoguePack/aiAssistant/updataForm': PageAiAssistantUpdataForm,
  'aiDialoguePack/posterGeneration/index': PagePosterGenerationIndex,
};
