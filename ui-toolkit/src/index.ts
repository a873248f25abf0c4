// The UI toolkit: the pieces the app and its kits are built on, small and independent of the app. Its only
// module-wide state belongs to the one document it runs in (the frame queue, the window metrics, the system
// back's holds, the navigation listeners, the shared-element flight); it keeps no part of the app's, which
// the app's composition root hands in.
export { GlobalKey, useGlobalKey } from "./global-key";
export {
  allowCharacters,
  applyInputFilters,
  characterCount,
  type InputFilter,
  lengthLimit,
  type TextEditingValue,
  TextInput,
  type TextInputBinding,
  type TextInputOptions,
  type TextInputProps,
  upperCase,
  useTextInput,
} from "./input-filters";
export {
  Navigator,
  type NavigatorConfig,
  type NavigatorObserver,
  type NavigatorOfOptions,
  type NavigatorProps,
  NavigatorState,
  notifyNavigationChange,
  onNavigationChange,
  PageRoute,
  type PopGuard,
  PopupRoute,
  type PopupRouteOptions,
  type PushNamedOptions,
  Route,
  type RouteFactory,
  type RouteOptions,
  type RoutePopDisposition,
  type RoutePredicate,
  type RouteSettings,
  type StackTransition,
} from "./navigator";
export {
  Computed,
  computed,
  DerivedValues,
  type Listener,
  Observable,
  type ReadonlyObservable,
  useObservable,
} from "./observable";
export { Offstage, type OffstageProps } from "./offstage";
export {
  type AnimateToPageOptions,
  type Curve,
  Curves,
  PageController,
  type PageControllerOptions,
  PageView,
  type PageViewProps,
} from "./page-view";
export { usePopGuard } from "./pop-guard";
export { addPostFrameCallback } from "./post-frame";
export { PullToRefresh, type PullToRefreshProps, type PullToRefreshState } from "./pull-to-refresh";
export { useRebuild } from "./rebuild";
export {
  armSharedElement,
  type SharedElementProps,
  sharedElementName,
  sharedElementTransition,
  useSharedElement,
} from "./shared-element";
export { StrictMode, strictModeEverywhere } from "./strict-mode";
export {
  type AddressBook,
  type AppExit,
  type AppExitInfo,
  holdSystemBack,
  SystemBackDispatcher,
  type SystemBackOptions,
  useSystemBack,
} from "./system-back";
export { VisibilityDetector, type VisibilityDetectorProps, type VisibilityInfo } from "./visibility-detector";
export { type EdgeInsets, readWindowMetrics, useWindowMetrics, type WindowMetrics } from "./window-metrics";
export { WindowedList, type WindowedListProps } from "./windowed-list";
