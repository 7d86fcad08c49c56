/*
 * Mounts a single static MUI screen: a bar on top, a card with a text field, and a two-item bottom
 * navigation. It sends no requests of its own and has no routing, so its start-up cost is React,
 * the MUI components and their styling. The theme is created once at module load, outside the
 * component, so a tab change does not build it again.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';

// The smallest screen a React + MUI app can start with: the start-up benchmark's yardstick.
const theme = createTheme();

function FloorPage() {
  // The actions carry no value of their own, so MUI passes their index: tapping Account sets 1,
  // which only moves the highlight.
  const [tab, setTab] = useState(0);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">Floor</Typography>
        </Toolbar>
      </AppBar>
      <Card sx={{ m: 2 }}>
        <CardContent>
          <Typography variant="body1" gutterBottom>
            A card with a field.
          </Typography>
          <TextField label="Name" fullWidth />
        </CardContent>
      </Card>
      <BottomNavigation showLabels value={tab} onChange={(_event, value: number) => setTab(value)}>
        <BottomNavigationAction label="Home" icon={<HomeOutlined />} />
        <BottomNavigationAction label="Account" icon={<PersonOutlined />} />
      </BottomNavigation>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(<FloorPage />);
