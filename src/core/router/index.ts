// The page paths, the launch guard and the navigation helpers every screen uses.
export {
  PAGES,
  PARAMETERLESS_PATHS,
  NAME_SEPARATOR,
  pageName,
  routeName,
  pageOfRouteName,
  isRouteOfPage,
  shellPagePaths,
  type LayoutName,
  type PageDef,
} from './paths';
export {
  launchPath,
  reportStartupSecrets,
  whenStartupSecretsKnown,
  allowStartAfterSignOut,
  navigateAfterSignOut,
  presenceOf,
  START_PATH,
  ENTER_PIN_PATH,
  type SecretPresence,
  type StoredSecrets,
} from './guard';
export { localeRoute, useLocaleRouter, previousEntry, isCurrentPath } from './navigation';
