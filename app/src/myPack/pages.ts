import type { Component } from 'vue';
import { groupPages } from '../routes';

// Eager: the group is one chunk, loaded on first use; the page map decides which of these files are pages.
const files = import.meta.glob<Component>('./*/*.vue', { eager: true, import: 'default' });

/** Every page of the `myPack` group, by route. */
export const pages = groupPages('myPack', files);
