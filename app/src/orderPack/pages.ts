import type { Component } from 'vue';
import PageMyOrderIndex from './myOrder/index.vue';
import PagePlatformOrderPoolIndex from './platformOrderPool/index.vue';
import PagePostAnOrderIndex from './postAnOrder/index.vue';
import PageOrderDetailIndex from './orderDetail/index.vue';

/** Every page of the `orderPack` group: the group is one chunk, loaded on first use. */
export const pages: Record<string, Component> = {
  'orderPack/myOrder/index': PageMyOrderIndex,
  'orderPack/platformOrderPool/index': PagePlatformOrderPoolIndex,
  'orderPack/postAnOrder/index': PagePostAnOrderIndex,
  'orderPack/orderDetail/index': PageOrderDetailIndex,
};
