// Screens reach users with the sheets' drawer already loaded (it comes with every screen's code),
// while unit tests render screens directly: load it here, so a sheet shows in the frame of its push.
if (typeof document !== 'undefined') {
  const { preloadSheetDrawer } = await import('../platform/navigation/navigator_view');
  await preloadSheetDrawer();
}
export {};
