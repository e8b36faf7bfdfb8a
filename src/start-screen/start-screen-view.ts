import { CARD_CONTROLS, CARD_ROWS, cardRows } from '../app/components/secret/card-rows';
import type { Secret } from '../app/core/content';
import type { Messages } from '../app/core/messages';
import { startMarkup } from './start-markup';
import { DAYS, TODAY_CONTROLS } from '../app/screens/today/days';
import { TABS } from '../app/shell/tab-list';

const { fav, report } = CARD_CONTROLS;
/** What the notice says when the app's code cannot start. */
const START_FAILURE_TEXT_KEYS = ['oops', 'start_failed', 'try_again'] as const;
const { settings, announcement } = TODAY_CONTROLS;

/** The texts the start screen shows, in each language; picked from the message catalogue. */
export const START_TEXT_KEYS = [
  ...new Set([
    'today',
    settings.text,
    announcement.text,
    fav.text,
    report.text,
    ...DAYS.map((day) => day.text),
    ...TABS.map((tab) => tab.text),
    ...CARD_ROWS.map((row) => row.text),
    ...START_FAILURE_TEXT_KEYS,
  ] as const),
];
type StartTextKey =
  | 'today'
  | (typeof fav)['text']
  | (typeof settings)['text']
  | (typeof announcement)['text']
  | (typeof report)['text']
  | (typeof DAYS)[number]['text']
  | (typeof TABS)[number]['text']
  | (typeof CARD_ROWS)[number]['text']
  | (typeof START_FAILURE_TEXT_KEYS)[number];
export type StartTexts = Pick<Messages, StartTextKey>;

/** The icons it draws, by their names as `ion-icon` takes them; their SVG is written in at build time. */
export const START_ICON_NAMES = [
  ...new Set([
    settings.icon,
    announcement.icon,
    fav.icons.on,
    fav.icons.off,
    report.icon,
    ...TABS.map((tab) => tab.icon),
    ...CARD_ROWS.map((row) => row.icon),
  ]),
];
export type StartIcons = Record<string, string>;

/** Every control the start screen can draw, by the id its twin in the app carries too. */
export const START_ACTIONS = [
  settings.action,
  announcement.action,
  ...DAYS.map((day) => day.action),
  ...TABS.map((tab) => tab.action),
  fav.action,
  ...CARD_ROWS.map((row) => row.action),
  report.action,
];

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
const icon = (svg: string) => `<span class="icon" aria-hidden="true">${svg}</span>`;

/**
 * The today screen's frame: header with the day segment, an empty content area and the tab bar.
 * `data-action` names the app's control that a tap on each one is meant for.
 */
export function frameMarkup(texts: StartTexts, icons: StartIcons): string {
  const days = DAYS.map(
    ({ value, action, text }) =>
      `<button type="button" role="tab" class="segment-button${value === 0 ? ' checked' : value === 1 ? ' after-checked' : ''}" aria-selected="${value === 0}" data-action="${action}"><span class="segment-label">${escape(texts[text])}</span><span class="indicator"></span></button>`,
  ).join('');
  const tabs = TABS.map(
    (tab, index) =>
      `<a class="tab${index === 0 ? ' selected' : ''}" href="${tab.href.slice(1)}" role="tab" aria-selected="${index === 0}" data-action="${tab.action}">${icon(icons[tab.icon])}<span class="tab-label">${escape(texts[tab.text])}</span></a>`,
  ).join('');
  return (
    `<header class="header"><div class="toolbar title-bar"><div class="title"><span class="title-text">${escape(texts.today)}</span></div>` +
    `<div class="buttons"><button type="button" class="button" aria-label="${escape(texts[settings.text])}" data-action="${settings.action}"><span class="button-inner">${icon(icons[settings.icon])}</span></button></div></div>` +
    `<div class="toolbar segment-bar"><div class="segment" role="tablist">${days}</div></div></header>` +
    `<div class="content"></div>` +
    `<nav class="tab-bar" role="tablist">${tabs}</nav>`
  );
}

/** The bell, shown before the gear button when there is an announcement. */
export function bellMarkup(texts: StartTexts, icons: StartIcons): string {
  return `<button type="button" class="button bell" aria-label="${escape(texts[announcement.text])}" data-action="${announcement.action}"><span class="button-inner">${icon(icons[announcement.icon])}<span class="badge" aria-hidden="true">1</span></span></button>`;
}

/** The heart's look and state for `on`, as the app's heart shows them. */
export function showFavourite(button: HTMLElement, on: boolean, icons: StartIcons): void {
  button.classList.toggle('on', on);
  button.setAttribute('aria-pressed', String(on));
  button.innerHTML = startMarkup(icon(icons[on ? fav.icons.on : fav.icons.off]));
}

/** The card's picture, asked for as soon as it is made: the longest wait before the card shows. */
export function cardPicture(url: string): HTMLImageElement {
  const picture = document.createElement('img');
  picture.alt = '';
  picture.fetchPriority = 'high';
  picture.src = url;
  return picture;
}

/**
 * The day's card, as the app's card shows it, around its `picture` (see `cardPicture`); `isFav`
 * is the stored favourite state.
 */
export function cardElement(
  secret: Secret,
  picture: HTMLImageElement,
  isFav: boolean,
  texts: StartTexts,
  icons: StartIcons,
): HTMLElement {
  const rows = cardRows(secret);
  const rowsMarkup = rows
    .map(
      ({ row, detail }) =>
        `<button type="button" class="item" data-action="${row.action}">${icon(icons[row.icon])}<span class="item-label"><span class="row-text">${escape(texts[row.text])}</span>${detail ? '<span class="row-detail"></span>' : ''}</span></button>`,
    )
    .join('');
  const card = document.createElement('div');
  card.className = 'card';
  card.innerHTML = startMarkup(
    `<div class="picture"><button type="button" class="fav" aria-label="${escape(texts[fav.text])}" data-action="${fav.action}"></button></div>` +
      `<div class="card-content"><h2 class="card-title"></h2><p class="text"></p><div class="place"><strong class="name"></strong><div class="address"></div></div></div>` +
      `<div class="actions">${rowsMarkup}</div>` +
      `<button type="button" class="report" data-action="${report.action}">${icon(icons[report.icon])}${escape(texts[report.text])}</button>`,
  );
  card.querySelector('.picture')!.prepend(picture);
  showFavourite(card.querySelector<HTMLElement>('.fav')!, isFav, icons);
  const fill = (selector: string, text: string) => {
    card.querySelector(selector)!.textContent = text;
  };
  fill('.card-title', secret.title);
  fill('.text', secret.text);
  fill('.name', secret.place.name);
  fill('.address', secret.place.address);
  for (const { row, detail } of rows) {
    if (detail) fill(`[data-action="${row.action}"] .row-detail`, detail);
  }
  const stationName = secret.place.station?.name;
  if (stationName) {
    const station = document.createElement('div');
    station.className = 'station';
    station.innerHTML = startMarkup(
      '<picture><source srcset="assets/metro_dark.svg" media="(prefers-color-scheme: dark)"><img src="assets/metro.svg" width="12" height="12" alt=""></picture><span></span>',
    );
    station.querySelector('span')!.textContent = stationName;
    card.querySelector('.place')!.append(station);
  }
  return card;
}
