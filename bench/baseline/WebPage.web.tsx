import React from 'react';

export default function WebPage({ uri }: { uri: string }) {
  return <iframe src={uri} title="site" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }} />;
}
