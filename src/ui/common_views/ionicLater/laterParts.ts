/*
 * Ionic's React wrappers of the smaller components that only later screens use, made the way
 * `@ionic/react` makes them (see IonToggle.ts), so that their code comes with those screens
 * rather than with the sign-in form. The fab button and the card are routing components there;
 * no screen here gives them a router link, so the plain wrapper does the same. The types are the
 * package's own.
 */
import type {
  IonAvatar as IonAvatarType,
  IonCard as IonCardType,
  IonChip as IonChipType,
  IonFab as IonFabType,
  IonFabButton as IonFabButtonType,
  IonFooter as IonFooterType,
  IonItemDivider as IonItemDividerType,
  IonNote as IonNoteType,
  IonSegment as IonSegmentType,
  IonSegmentButton as IonSegmentButtonType,
  IonTextarea as IonTextareaType,
} from '@ionic/react';
import {
  defineCustomElement as defineAvatar,
  IonAvatar as AvatarElement,
} from '@ionic/core/components/ion-avatar.js';
import {
  defineCustomElement as defineCard,
  IonCard as CardElement,
} from '@ionic/core/components/ion-card.js';
import {
  defineCustomElement as defineChip,
  IonChip as ChipElement,
} from '@ionic/core/components/ion-chip.js';
import { defineCustomElement as defineFab, IonFab as FabElement } from '@ionic/core/components/ion-fab.js';
import {
  defineCustomElement as defineFabButton,
  IonFabButton as FabButtonElement,
} from '@ionic/core/components/ion-fab-button.js';
import {
  defineCustomElement as defineFooter,
  IonFooter as FooterElement,
} from '@ionic/core/components/ion-footer.js';
import {
  defineCustomElement as defineItemDivider,
  IonItemDivider as ItemDividerElement,
} from '@ionic/core/components/ion-item-divider.js';
import {
  defineCustomElement as defineNote,
  IonNote as NoteElement,
} from '@ionic/core/components/ion-note.js';
import {
  defineCustomElement as defineSegment,
  IonSegment as SegmentElement,
} from '@ionic/core/components/ion-segment.js';
import {
  defineCustomElement as defineSegmentButton,
  IonSegmentButton as SegmentButtonElement,
} from '@ionic/core/components/ion-segment-button.js';
import {
  defineCustomElement as defineTextarea,
  IonTextarea as TextareaElement,
} from '@ionic/core/components/ion-textarea.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * createComponent ties a tag name to its element class and runs defineCustomElement, which
 * registers ion-avatar with the browser so that React can render the tag. The PURE mark lets a
 * bundler drop the call when nothing imports its result, although the call also registers the
 * element, so the tag should be used through its wrapper. The cast through unknown puts the
 * package's own type in place of the inferred one, so the compiler no longer checks that tag,
 * class and events fit that type.
 */
export const IonAvatar = /*@__PURE__*/ createComponent({
  tagName: 'ion-avatar',
  elementClass: AvatarElement,
  react: React,
  events: {},
  defineCustomElement: defineAvatar,
}) as unknown as typeof IonAvatarType;

export const IonCard = /*@__PURE__*/ createComponent({
  tagName: 'ion-card',
  elementClass: CardElement,
  react: React,
  events: {},
  defineCustomElement: defineCard,
}) as unknown as typeof IonCardType;

/**
 * An empty events map does not stop onClick: click is a native DOM event that React handles
 * itself. The map is needed just for the element's custom events.
 */
export const IonChip = /*@__PURE__*/ createComponent({
  tagName: 'ion-chip',
  elementClass: ChipElement,
  react: React,
  events: {},
  defineCustomElement: defineChip,
}) as unknown as typeof IonChipType;

/**
 * The tag, the class and the define function must come from the same component. A mix-up here
 * would pass the compiler because of the cast and show up only on screen.
 */
export const IonFab = /*@__PURE__*/ createComponent({
  tagName: 'ion-fab',
  elementClass: FabElement,
  react: React,
  events: {},
  defineCustomElement: defineFab,
}) as unknown as typeof IonFabType;

/**
 * Each entry maps a React prop to the custom event it listens for: a handler given as onIonFocus
 * is called for ionFocus. Without the entry the prop would not be attached as a listener, although
 * the package's type still accepts it.
 */
export const IonFabButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-fab-button',
  elementClass: FabButtonElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineFabButton,
}) as unknown as typeof IonFabButtonType;

export const IonFooter = /*@__PURE__*/ createComponent({
  tagName: 'ion-footer',
  elementClass: FooterElement,
  react: React,
  events: {},
  defineCustomElement: defineFooter,
}) as unknown as typeof IonFooterType;

export const IonItemDivider = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-divider',
  elementClass: ItemDividerElement,
  react: React,
  events: {},
  defineCustomElement: defineItemDivider,
}) as unknown as typeof IonItemDividerType;

export const IonNote = /*@__PURE__*/ createComponent({
  tagName: 'ion-note',
  elementClass: NoteElement,
  react: React,
  events: {},
  defineCustomElement: defineNote,
}) as unknown as typeof IonNoteType;

/**
 * The segment reports a new selection for the whole group, so a screen listens here and not on the
 * single buttons.
 */
export const IonSegment = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment',
  elementClass: SegmentElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineSegment,
}) as unknown as typeof IonSegmentType;

export const IonSegmentButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment-button',
  elementClass: SegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentButton,
}) as unknown as typeof IonSegmentButtonType;

/**
 * ionInput follows the typing, while ionChange comes when the edit is committed, for example on
 * leaving the field. A form that must react to each keystroke needs onIonInput.
 */
export const IonTextarea = /*@__PURE__*/ createComponent({
  tagName: 'ion-textarea',
  elementClass: TextareaElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineTextarea,
}) as unknown as typeof IonTextareaType;
