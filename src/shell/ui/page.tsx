import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { SideMenu, type MenuEntry } from './side-menu';

export interface PageProps {
  title: string;
  /** The header logo's action (most screens: open `index` or `acerca-de`). */
  onLogo?: () => void;
  /** The side menu's entries; its button shows when given. */
  menu?: MenuEntry[];
  /** Chooses a side-menu entry. */
  onMenu?: (entry: MenuEntry) => void;
  /** A control at the header's left (a back button). */
  headerStart?: ComponentChildren;
  /** Controls at the header's right. */
  headerEnd?: ComponentChildren;
  children?: ComponentChildren;
  footer?: ComponentChildren;
  class?: string;
  /** The title's id, where a screen names it. */
  titleId?: string;
  /** The side menu's id, where a screen names it. */
  menuId?: string;
  /** The side-menu button before `headerStart` (the viewers' header order). */
  menuFirst?: boolean;
}

/** The page frame every screen stands in: header with the logo, content, optional footer. */
export function Page(props: PageProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const menuButton = props.menu && (
    <button
      type="button"
      class="icon-button"
      aria-label="Menú"
      id="botonMenu"
      onClick={() => setMenuOpen(true)}
    >
      ☰
    </button>
  );
  return (
    <div class={`page ${props.class ?? ''}`}>
      <header class="page-header">
        {props.menuFirst && menuButton}
        {props.headerStart}
        {!props.menuFirst && menuButton}
        <h1 class="page-title" id={props.titleId}>
          {props.title}
        </h1>
        {props.headerEnd}
        <button type="button" class="logo" aria-label="Quorvex" id="logo" onClick={props.onLogo}>
          Q<span>uorvex</span>
        </button>
      </header>
      <main class="page-content">{props.children}</main>
      {props.footer && <footer class="page-footer">{props.footer}</footer>}
      {props.menu && menuOpen && (
        <SideMenu
          id={props.menuId}
          entries={props.menu}
          onClose={() => setMenuOpen(false)}
          onChoose={(e) => {
            setMenuOpen(false);
            props.onMenu?.(e);
          }}
        />
      )}
    </div>
  );
}
