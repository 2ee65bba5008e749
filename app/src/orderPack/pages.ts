import type { Component } from 'vue';

// Eager: the group is one chunk, loaded on first use; the page map decides which of these files are pages.
/** The `.vue` files of the `orderPack` group by path; the page map picks its pages from them. */
export const files = import.meta.glob<Component>('./*/*.vue', { eager: true, import: 'default' });
