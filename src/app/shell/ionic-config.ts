import type { IonicConfig } from '@ionic/core/components';
import type { IonicMode } from './ionic-mode';

/** Every setting that Ionic reads, each named, so that an Ionic upgrade adding one fails to build. */
export type EveryIonicSetting = { [Key in keyof Required<IonicConfig>]: IonicConfig[Key] };

/**
 * The app's Ionic settings. Ionic lays the settings it is given over those in the address bar
 * (`?ionic:key=value`) and in the session's store, so every setting is given here: those the app
 * chooses, and `undefined` for Ionic's own default, which no address or stored value can replace.
 */
export function ionicConfig(mode: IonicMode): EveryIonicSetting {
  return {
    mode,
    // Overlay messages and picker options stay text; the announcement brings its sanitized DOM.
    innerHTMLTemplatesEnabled: false,
    sanitizerEnabled: true,
    // Nothing of these settings is written to the session's store for later pages.
    persistConfig: false,
    animated: undefined,
    rippleEffect: undefined,
    hardwareBackButton: undefined,
    statusTap: undefined,
    backButtonIcon: undefined,
    backButtonText: undefined,
    backButtonDefaultHref: undefined,
    menuIcon: undefined,
    menuType: undefined,
    spinner: undefined,
    toggleOnOffLabels: undefined,
    loadingSpinner: undefined,
    refreshingIcon: undefined,
    refreshingSpinner: undefined,
    infiniteLoadingSpinner: undefined,
    swipeBackEnabled: undefined,
    tabButtonLayout: undefined,
    toastDuration: undefined,
    navAnimation: undefined,
    actionSheetEnter: undefined,
    alertEnter: undefined,
    loadingEnter: undefined,
    modalEnter: undefined,
    popoverEnter: undefined,
    toastEnter: undefined,
    actionSheetLeave: undefined,
    alertLeave: undefined,
    loadingLeave: undefined,
    modalLeave: undefined,
    popoverLeave: undefined,
    toastLeave: undefined,
    platform: undefined,
    focusManagerPriority: undefined,
    experimentalCloseWatcher: undefined,
    logLevel: undefined,
    keyboardHeight: undefined,
    inputShims: undefined,
    scrollPadding: undefined,
    inputBlurring: undefined,
    scrollAssist: undefined,
    hideCaretOnScroll: undefined,
    _forceStatusbarPadding: undefined,
    _testing: undefined,
    _zoneGate: undefined,
  };
}
