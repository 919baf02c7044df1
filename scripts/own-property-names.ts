/**
 * Property names of the module's own objects that the minifier may shorten. Each is read and
 * written only by the module's code under its plain name: never a key of JSON or of a bridge
 * message, never read through a computed key or built from a string, never iterated into output,
 * and never a name that the browser, the language or Preact declares (a JSX attribute such as
 * `loading` or `onError`, a DOM member such as `getData`): the build would rename it on the
 * platform's objects too, breaking the built module only. own-property-names.test.ts checks
 * that last rule against TypeScript's DOM and ES declarations and Preact's types. Keys that
 * travel (record JSON keys, header names, bridge methods) are string literals, which the
 * minifier leaves alone.
 */
export const ownPropertyNames: readonly string[] = `
  receiveTimeout connectTimeout queryParameters defaultHeaders interceptors reservationCanceled
  reservationId isOccupied companyKey officeName officeId userEmail accessToken tokenType
  baseApiUrl brandingValues recordName fromJson lenientInteger optionalLenientInteger strictInteger
  optionalString registerSingleton registerLazySingleton registerFactory maybeWhen isFirstLoad
  startLockerReservation openMyLocker showFailureToast currentRoute locationFromHash
  defaultRouteParser buildPage screenHeight labelledBy titleId yourTitleId availableTitleId
  filterPanelId fieldLabelId filterRowRef rowRef panelId scrollerRef showFilters showOccupied
  onShowOccupied onShowOccupiedItems onSetShowFilters onOpenPressed onFilterTextChanged
  returnFocusTo moreContrastBackground canvasColor scaffoldBackgroundColor appBarTheme dialogTheme
  switchTheme textTheme textButtonTheme textSelectionTheme progressIndicatorTheme
  inputDecorationTheme titleTextStyle contentTextStyle foregroundColor onSurface thumbColor
  trackColor cursorColor iconColor centerTitle materialTapTargetSize contentPadding gapPadding
  strokeAlign enabledBorder focusedBorder disabledBorder errorBorder focusedErrorBorder
  floatingLabelBehavior floatingLabelAlignment isDense alignLabelWithHint toCss lockers exception
  newData orElse baseUrl expect eventId argb lightness distance pushed locker textId poiId locator
  client factory onPress redirectTo routes writtenAsInteger fields otherwise surface appBarTitleId
  cancelFrame runResponse runError runRequest onRequest onResponse horizontalInset setTranslations
  lockersTitle yourLockers availableLockers lockersShowOccupied lockersOpen lockersPositiveDialog
  lockersNegativeDialog openLockerQuestion noLockerReservationText lockersChangeIt connectionError
  resting scrolled titleSlot trailing last availableTitle yourTitle appBarTitle
  filterPanel filterAltOutlined lockOpenOutlined arrowBack filterAlt
  configureDependencies getUserData getBaseApiUrl getBranding getTranslations storeNewTokens
  getCurrentOfficeId
`
  .trim()
  .split(/\s+/);
