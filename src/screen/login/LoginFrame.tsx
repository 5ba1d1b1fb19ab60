import type { ReactNode } from 'react';
import { tr } from '../../app/i18n';
import { nav } from '../../app/navigation';
import { BackArrow } from './icons';
import './login.css';

/** A full-screen login page on the login background. */
export function LoginFrame({ children, className = '' }: { children: ReactNode; className?: string }) {
  return <div className={`login-page ${className}`}>{children}</div>;
}

/** The back arrow and the page title; a tap anywhere on the row goes back. */
export function HeaderRow({ title }: { title: string }) {
  return (
    <button className="login-header" onClick={() => nav.back()}>
      <BackArrow />
      <span className="login-header-title">{tr(title)}</span>
    </button>
  );
}
