import type { Secret } from '../app/core/content';
import type { Messages } from '../app/core/messages';
import { startMarkup } from './start-markup';

/** The texts the start screen shows, in each language; picked from the message catalogue. */
export const START_TEXT_KEYS = [
  'today',
  'yesterday',
  'daybefore',
  'notifications',
  'settings',
  'favorites',
  'all',
  'map',
  'go',
  'call',
  'send_email',
  'visit_website',
  'share',
  'report',
  'oops',
  'start_failed',
  'try_again',
] as const;
export type StartTexts = Pick<Messages, (typeof START_TEXT_KEYS)[number]>;

/** The icons it draws, by their names in the icon set; their SVG is written in at build time. */
export const START_ICON_NAMES = [
  'notifications',
  'settingsOutline',
  'calendar',
  'heart',
  'albums',
  'map',
  'navigate',
  'call',
  'mailOutline',
  'globeOutline',
  'shareSocial',
  'alertCircleOutline',
] as const;
export type StartIcons = Record<(typeof START_ICON_NAMES)[number], string>;

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The today screen's frame: header with the day segment, an empty content area and the tab bar.
 * `data-twin` names the app's element that a tap on each control is meant for.
 */
export function frameMarkup(texts: StartTexts, icons: StartIcons): string {
  const icon = (svg: string) => `<span class="icon" aria-hidden="true">${svg}</span>`;
  const days = [texts.today, texts.yesterday, texts.daybefore]
    .map(
      (label, day) =>
        `<button type="button" role="tab" class="segment-button${day === 0 ? ' checked' : day === 1 ? ' after-checked' : ''}" aria-selected="${day === 0}" data-twin="app-today ion-segment-button:nth-of-type(${day + 1})"><span class="segment-label">${escape(label)}</span><span class="indicator"></span></button>`,
    )
    .join('');
  const tabs = (
    [
      ['today', texts.today, icons.calendar],
      ['favorites', texts.favorites, icons.heart],
      ['all', texts.all, icons.albums],
      ['map', texts.map, icons.map],
    ] as const
  )
    .map(
      ([tab, label, svg]) =>
        `<a class="tab${tab === 'today' ? ' selected' : ''}" href="tabs/${tab}" role="tab" aria-selected="${tab === 'today'}" data-twin="ion-tab-button[tab=${tab}]">${icon(svg)}<span class="tab-label">${escape(label)}</span></a>`,
    )
    .join('');
  return (
    `<header class="header"><div class="toolbar title-bar"><div class="title"><span class="title-text">${escape(texts.today)}</span></div>` +
    `<div class="buttons"><button type="button" class="button settings" aria-label="${escape(texts.settings)}" data-twin="app-today .settings"><span class="button-inner">${icon(icons.settingsOutline)}</span></button></div></div>` +
    `<div class="toolbar segment-bar"><div class="segment" role="tablist">${days}</div></div></header>` +
    `<div class="content"></div>` +
    `<nav class="tab-bar" role="tablist">${tabs}</nav>`
  );
}

/** The bell, shown before the gear button when there is an announcement. */
export function bellMarkup(texts: StartTexts, icons: StartIcons): string {
  return `<button type="button" class="button bell" aria-label="${escape(texts.notifications)}" data-twin="app-today .bell"><span class="button-inner"><span class="icon" aria-hidden="true">${icons.notifications}</span><span class="badge" aria-hidden="true">1</span></span></button>`;
}

/** The day's card, as the app's card shows it; `fav` is the stored favourite state. */
export function cardElement(
  secret: Secret,
  fav: boolean,
  texts: StartTexts,
  icons: StartIcons,
): HTMLElement {
  const twin = (selector: string) => `data-twin="app-today app-secret ${selector}"`;
  const row = (svg: string, label: string, index: number) =>
    `<button type="button" class="item" ${twin(`.actions ion-item:nth-of-type(${index})`)}><span class="icon" aria-hidden="true">${svg}</span><span class="item-label">${escape(label)}</span></button>`;
  const rows: [string, string][] = [[icons.navigate, texts.go]];
  if (secret.phone !== '') rows.push([icons.call, texts.call]);
  if (secret.email !== '') rows.push([icons.mailOutline, texts.send_email]);
  if (secret.website !== '') rows.push([icons.globeOutline, texts.visit_website]);
  rows.push([icons.shareSocial, texts.share]);
  const card = document.createElement('div');
  card.className = 'card';
  const markup =
    `<div class="picture"><img alt="" fetchpriority="high"><button type="button" class="fav${fav ? ' on' : ''}" aria-label="${escape(texts.favorites)}" aria-pressed="${fav}" ${twin('.fav')}><span class="icon" aria-hidden="true">${icons.heart}</span></button></div>` +
    `<div class="card-content"><h2 class="card-title"></h2><p class="text"></p><div class="place"><strong class="name"></strong><div class="address"></div></div></div>` +
    `<div class="actions">${rows.map(([svg, label], i) => row(svg, label, i + 1)).join('')}</div>` +
    `<button type="button" class="report" ${twin('.report')}><span class="icon" aria-hidden="true">${icons.alertCircleOutline}</span>${escape(texts.report)}</button>`;
  card.innerHTML = startMarkup(markup);
  const fill = (selector: string, text: string) => {
    card.querySelector(selector)!.textContent = text;
  };
  fill('.card-title', secret.title);
  fill('.text', secret.text);
  fill('.name', secret.place.name);
  fill('.address', secret.place.address);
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
