/*
 * Connects one MemberWebShell to React for as long as the screen is mounted. makeHub builds it
 * from the app's services and the page handle, and the component listens to it, draws from its
 * fields and sends taps and the back action to it as calls. The active section is also the React
 * key of its host, so another section starts afresh while the same one keeps its state. The side
 * menu is drawn after the first frame, or at once if it is opened sooner.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import type { StackPageHandle } from '../core/page_stack';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useIsPastFirstFrame } from '../ui/use_is_past_first_frame';
import { useListenable } from '../ui/use_listenable';
import type { HubSectionProps } from './hub_section_props';
import { hubPageColour } from './member_embedded';
import { showNotificationsSheet } from './member_notifications_sheet';
import { MemberPromoBar } from './member_promo_bar';
import type { MemberHubServices } from './member_section';
import { MemberSectionHost } from './member_section_host';
import { memberSectionOf } from './member_sections';
import { MemberSideMenu } from './member_side_menu';
import { MemberTopBar } from './member_top_bar';
import { MemberWebShell } from './member_web_shell';

function makeHub(services: MemberHubServices, page: StackPageHandle<void>): MemberWebShell {
  // The notification callback below refers to hub itself, so it may run only after the constructor
  // has returned; called earlier, it would read hub before it has a value.
  const hub: MemberWebShell = new MemberWebShell({
    controller: services.session,
    urlLauncher: services.urlLauncher,
    filePicker: services.platform.filePicker,
    snackBars: services.snackBars,
    showNotificationsSheet: (entries) =>
      showNotificationsSheet(services.pageStack, entries, (link) => hub.openAddress(link)),
    // The stack is asked at the moment of the call, so the answer follows pages pushed or popped
    // after the hub was made.
    canClose: () => services.pageStack.canPop,
    close: () => page.close(),
    reportError: services.reportError,
  });
  return hub;
}

/**
 * The member hub: the black top bar with its menus, one section at a time in the body, the
 * sliding side menu and the promotion bar. It redraws when its state changes, never on the
 * clock's tick, and never redraws the section.
 */
export function MemberDashboardScreen({
  services,
  page,
}: {
  services: MemberHubServices;
  page: StackPageHandle<void>;
}) {
  // The initialiser runs for the first draw only, which keeps one hub through all redraws. Later
  // values of services or page do not reach this hub.
  const [hub] = useState(() => makeHub(services, page));
  // The props object is made once and keeps its identity, so a section wrapped in memo sees no
  // change when the hub redraws this screen. An object written inline in the JSX would be new each
  // time and would redraw the section.
  const [sectionProps] = useState<HubSectionProps>(() => ({
    services,
    select: (key) => hub._select(key),
    hub,
  }));
  // Needed because the hub's fields are plain values: a change shows only when the hub notifies
  // and this component draws again.
  useListenable(hub);
  useDisposeOnUnmount(hub);
  // The side menu, out of sight at first, follows the first frame: the spinner comes sooner.
  const isMenuDrawn = useIsPastFirstFrame();
  useEffect(() => hub.start(), [hub]);
  useEffect(() => {
    // The cleanup takes the handler away, so the page does not call into a hub whose screen has
    // gone.
    page.setBackHandler(() => hub.handleBack());
    return () => page.setBackHandler(undefined);
  }, [hub, page]);

  // The spinner is for the very first load. A reload also sets _loading, but the shell already has
  // keys such as "ok", so the section stays mounted and keeps its state. When loading ends with
  // the shell still empty, the section is drawn as well.
  const isWaitingForFirstAnswer = hub._loading && Object.keys(hub._shell).length === 0;
  // An empty map means no promotion: the bar is left out and the body, which flexes, takes its
  // height.
  const promo = hub.promo;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: hubPageColour }}>
      <MemberTopBar hub={hub} bellCount={hub.bellCount} chatCount={hub.chatCount} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <Box
          component="main"
          sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
        >
          {isWaitingForFirstAnswer ? (
            <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
              <CircularProgress aria-label="Loading the member hub" />
            </Box>
          ) : (
            <MemberSectionHost
              key={hub._activeSection}
              row={memberSectionOf(hub._activeSection)}
              props={sectionProps}
            />
          )}
        </Box>
        {hub._menuOpen ? (
          <Box
            data-testid="menu-scrim"
            onClick={() => hub.closeMenu()}
            sx={{ position: 'absolute', inset: 0, zIndex: 2, bgcolor: 'rgba(0,0,0,0.34)' }}
          />
        ) : null}
        {isMenuDrawn || hub._menuOpen ? (
          <MemberSideMenu
            isOpen={hub._menuOpen}
            activeSection={hub._activeSection}
            orderCounts={hub.orderCounts}
            isProfileIncomplete={hub.isProfileIncomplete}
            onSelect={sectionProps.select}
          />
        ) : null}
      </Box>
      {Object.keys(promo).length > 0 ? <MemberPromoBar hub={hub} promo={promo} /> : null}
    </Box>
  );
}
