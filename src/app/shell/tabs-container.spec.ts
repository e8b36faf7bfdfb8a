import { TestBed } from '@angular/core/testing';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TabsContainer } from './tabs-container';

/** What Angular keeps of a class's decorators in development builds. */
interface Decorated {
  decorators: { args: [{ template: string; styles: string[] }] }[];
  propDecorators: Record<string, unknown>;
}
const decorated = (type: unknown) => type as Decorated;
const template = (type: unknown) => decorated(type).decorators[0].args[0].template;
/** The rules of a style sheet, without comments or spacing. */
const rules = (type: unknown) =>
  decorated(type)
    .decorators[0].args[0].styles.join('')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, '');

/**
 * The container is a copy of Ionic's own, reached without Ionic's module of every component.
 * An Ionic upgrade that changes the original must change the copy too: these cases fail then.
 */
describe("TabsContainer, a copy of Ionic's tabs container", () => {
  it("extends the base class of Ionic's own, which still has what the template calls", () => {
    expect(Object.getPrototypeOf(IonTabs)).toBe(IonTabsBase);
    expect(Object.getPrototypeOf(TabsContainer)).toBe(IonTabsBase);
    for (const name of ['onStackWillChange', 'onStackDidChange', 'select', 'getSelected']) {
      expect(typeof (IonTabsBase.prototype as never)[name], `IonTabs.${name}`).toBe('function');
    }
  });

  it("fills the members the base class leaves to it with Ionic's own queries", () => {
    expect(decorated(TabsContainer).propDecorators).toEqual(decorated(IonTabs).propDecorators);
  });

  it("has Ionic's template without its tabs that run without the router", () => {
    const routedOnly = template(IonTabs)
      .replace(/\s\*ngIf="tabs\.length === 0"/, '')
      .replace(/<ng-content \*ngIf="tabs\.length > 0" select="ion-tab"><\/ng-content>/, '');
    // The outlet is built as a step of the first screen.
    const outletNow = template(TabsContainer).replace(
      /@if \(steps\.has\('screen'\)\) \{([\s\S]*?<\/ion-router-outlet>)\s*\}/,
      '$1',
    );
    const spacing = (text: string) => text.replace(/\s+/g, ' ').trim();
    expect(spacing(outletNow)).toBe(spacing(routedOnly));
  });

  it("has Ionic's styles", () => {
    expect(rules(TabsContainer)).toBe(rules(IonTabs));
  });

  it('marks the tab shown on a tab bar built after it, once: later the bar follows the taps', () => {
    const container = TestBed.runInInjectionContext(() => new TabsContainer(undefined as never));
    const bar = { el: document.createElement('ion-tab-bar'), selectedTab: undefined as unknown };
    bar.el.setAttribute('slot', 'bottom');
    let shown = 'today';
    Object.assign(container, { outlet: { getActiveStackId: () => shown }, tabBars: [] });
    container.ngAfterContentChecked();

    Object.assign(container, { tabBar: bar, tabBars: [bar] });
    container.ngAfterContentChecked();
    expect(bar.selectedTab).toBe('today');

    bar.selectedTab = 'all';
    shown = 'map';
    container.ngAfterContentChecked();
    expect(bar.selectedTab).toBe('all');
  });
});
