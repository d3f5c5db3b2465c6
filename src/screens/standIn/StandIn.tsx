// The frame of the stand-in screens, until the real screens of the same names replace them:
// their name as the screen's heading (so journeys and people can tell where they are).
import type { ReactNode } from 'react';
import './standIn.css';

export function StandIn({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="stand-in-screen">
      <h1 elementtiming="screen-ready" className="stand-in-title">
        {title}
      </h1>
      {children}
    </div>
  );
}
