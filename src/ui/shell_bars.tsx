import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BrandLogo } from './brand_logo';

/** One tab of a shell: its label, the app-bar title it shows, and its two icons. */
export interface ShellTab {
  label: string;
  /** The app-bar title; the Home tab shows the logo alone. */
  title: string | undefined;
  icon: ReactNode;
  selectedIcon: ReactNode;
}

/** The start of a shell's app bar: the logo, then the tab's title after a thin rule. */
export function ShellBarTitle({
  logoWidth,
  title,
}: {
  logoWidth: number;
  title: string | undefined;
}) {
  return (
    <>
      <BrandLogo width={logoWidth} height={46} />
      {title !== undefined ? (
        <>
          <Box
            aria-hidden
            sx={{ width: '1px', height: 26, bgcolor: 'rgba(255, 255, 255, 0.45)' }}
          />
          <Typography
            component="h1"
            noWrap
            sx={{ color: '#fff', fontWeight: 900, fontSize: 20, minWidth: 0 }}
          >
            {title}
          </Typography>
        </>
      ) : null}
    </>
  );
}

/**
 * A shell's bottom navigation: one action per tab, the selected one with its filled icon.
 * `decorateIcon` may wrap a tab's icon, with a badge say.
 */
export function ShellTabBar({
  tabs,
  selectedIndex,
  onSelect,
  decorateIcon,
}: {
  tabs: readonly ShellTab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  decorateIcon?: (index: number, icon: ReactNode) => ReactNode;
}) {
  return (
    <Paper square elevation={8} sx={{ pb: 'env(safe-area-inset-bottom)' }}>
      <BottomNavigation
        showLabels
        value={selectedIndex}
        onChange={(_event, index: number) => onSelect(index)}
      >
        {tabs.map((tab, index) => {
          const icon = index === selectedIndex ? tab.selectedIcon : tab.icon;
          return (
            <BottomNavigationAction
              key={tab.label}
              label={tab.label}
              value={index}
              icon={decorateIcon ? decorateIcon(index, icon) : icon}
              // Five tabs of MUI's 80-pixel minimum would overflow a 360-wide phone.
              sx={{ minWidth: 0, px: 0.5 }}
            />
          );
        })}
      </BottomNavigation>
    </Paper>
  );
}
