/*
 * Renders real toolkit controls under appTheme and reads their computed styles, so the theme is
 * checked by what reaches the page and not by its own fields. Every test wraps its controls in a
 * ThemeProvider, finds them by role or text and compares them with values written out here rather
 * than imported from the theme, so a change of look has to be made in both places. The last test
 * runs one focus check over a table of controls.
 */
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import type { ButtonBaseActions } from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import { ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { act, render, screen } from '@testing-library/react';
import { createRef, type ReactElement, type RefObject } from 'react';
import { describe, expect, it } from 'vitest';
import { appTheme } from './app-theme';

/**
 * Computed colours come back as rgb(), so the accent #F06292 is written as 0xF0 = 240, 0x62 = 98
 * and 0x92 = 146.
 */
const pink = 'rgb(240, 98, 146)';
const white = 'rgb(255, 255, 255)';

function styleOf(element: Element): CSSStyleDeclaration {
  return getComputedStyle(element);
}

describe('appTheme', () => {
  it('draws the primary and the secondary controls in one pink, white on it', () => {
    render(
      <ThemeProvider theme={appTheme}>
        <Button variant="contained" color="primary">
          First
        </Button>
        <Button variant="contained" color="secondary">
          Second
        </Button>
      </ThemeProvider>,
    );
    // A contained button paints from its variables, which the test's DOM does not resolve.
    for (const name of ['First', 'Second']) {
      const button = styleOf(screen.getByRole('button', { name }));
      // Upper-casing makes only the colour count, not how its hex letters are written; the name
      // passed to expect tells which button failed.
      expect(button.getPropertyValue('--variant-containedBg').toUpperCase(), name).toBe('#F06292');
      expect(button.getPropertyValue('--variant-containedColor').toUpperCase(), name).toBe(
        '#FFFFFF',
      );
    }
  });

  it('writes every text style in Ubuntu, at the standard sizes', () => {
    const variants = [
      'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2',
      'body1', 'body2', 'button', 'caption', 'overline',
    ] as const; // prettier-ignore
    render(
      <ThemeProvider theme={appTheme}>
        {variants.map((variant) => (
          <Typography key={variant} variant={variant}>
            {variant}
          </Typography>
        ))}
      </ThemeProvider>,
    );
    for (const variant of variants) {
      // The quotes round the family are optional, as style serialisers differ on them, but the
      // comma is not: a fallback font must follow Ubuntu.
      expect(styleOf(screen.getByText(variant)).fontFamily, variant).toMatch(/^"?Ubuntu"?, /);
    }
    expect(styleOf(screen.getByText('body1')).fontSize).toBe('1rem');
  });

  it('draws a pink top bar, elevation 1, its title white and centred', () => {
    render(
      <ThemeProvider theme={appTheme}>
        <AppBar position="static">
          <Toolbar>
            <IconButton aria-label="back" color="inherit" />
            <Typography variant="h6">Quillora</Typography>
          </Toolbar>
        </AppBar>
      </ThemeProvider>,
    );
    const bar = screen.getByRole('banner');
    expect(styleOf(bar).backgroundColor).toBe(pink);
    expect(styleOf(bar).color).toBe(white);
    expect(bar.className).toContain('MuiPaper-elevation1');
    const title = screen.getByText('Quillora');
    expect(styleOf(title).textAlign).toBe('center');
    // Taken out of the flex row, the title is centred across the whole bar; left in the row, the
    // back button would push it aside.
    expect(styleOf(title).position).toBe('absolute');
  });

  it('draws a flat round pink action button', () => {
    render(
      <ThemeProvider theme={appTheme}>
        <Fab aria-label="write" />
      </ThemeProvider>,
    );
    const fab = styleOf(screen.getByRole('button', { name: 'write' }));
    expect(fab.backgroundColor).toBe(pink);
    expect(fab.boxShadow).toBe('none');
    expect(fab.borderRadius).toBe('50px');
  });

  it('draws a flat white bottom bar, selected item pink, others grey', () => {
    render(
      <ThemeProvider theme={appTheme}>
        <BottomNavigation value={0} showLabels>
          <BottomNavigationAction label="Diary" />
          <BottomNavigationAction label="Calendar" />
        </BottomNavigation>
      </ThemeProvider>,
    );
    const selected = screen.getByRole('button', { name: 'Diary' });
    const other = screen.getByRole('button', { name: 'Calendar' });
    expect(styleOf(selected).color).toBe(pink);
    expect(styleOf(other).color).toBe('rgb(158, 158, 158)');
    const bar = selected.parentElement;
    expect(bar).not.toBeNull();
    // The expectation above has already failed on null; this return only narrows the type for the
    // lines below.
    if (bar === null) return;
    expect(styleOf(bar).backgroundColor).toBe(white);
    // A shadow set to none and one not reported at all both count as flat.
    expect(styleOf(bar).boxShadow).toMatch(/^(none|)$/);
  });

  // The toolkit's own focus looks differ by control (a shadow, a tint, nothing with
  // elevation turned off); the ring must win over each of them.
  it.each<[string, (action: RefObject<ButtonBaseActions | null>) => ReactElement]>([
    [
      'a flat contained button',
      (action) => (
        <Button action={action} variant="contained" disableElevation>
          Save
        </Button>
      ),
    ],
    ['a text button', (action) => <Button action={action}>Save</Button>],
    [
      'an icon button in a top bar',
      (action) => (
        <AppBar>
          <IconButton action={action} color="inherit" aria-label="Save" />
        </AppBar>
      ),
    ],
    ['the action button', (action) => <Fab action={action} aria-label="Save" />],
    ['a list tile', (action) => <ListItemButton action={action}>Save</ListItemButton>],
  ])('rings %s while it has the keyboard focus', (_name, control) => {
    const action = createRef<ButtonBaseActions>();
    render(<ThemeProvider theme={appTheme}>{control(action)}</ThemeProvider>);
    const button = screen.getByRole('button', { name: 'Save' });
    // Checked before focusing, so the ring found below can only come from the focus.
    expect(styleOf(button).outlineStyle).not.toBe('solid');
    act(() => {
      button.focus();
      // The theme's selector needs the Mui-focusVisible class; focusVisible() sets the toolkit's
      // own keyboard-focus state, which brings it, however the DOM focus came about.
      action.current?.focusVisible();
    });
    expect(button.className).toContain('Mui-focusVisible');
    expect(styleOf(button).outline).toBe('2px solid #212121');
    expect(styleOf(button).outlineOffset).toBe('-2px');
    // The outline covers the outer 2 px of this 4 px inset shadow, which leaves 2 px of white
    // showing inside the dark ring.
    expect(styleOf(button).boxShadow).toBe('inset 0 0 0 4px #ffffff');
  });
});
