// The browser's Internet Explorer version from its user agent; the report widgets hide their photo section
// below version 10.

/** The number from `marker` up to the next "." after it. */
function versionAfter(ua: string, marker: string): number {
  const start = ua.indexOf(marker) + marker.length;
  return parseInt(ua.substring(start, ua.indexOf('.', start)), 10);
}

/** The version of Internet Explorer or Edge ("MSIE ", else "Trident/" with "rv:", else "Edge/"), else 100. */
export function detectIE(ua: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): number {
  if (ua.includes('MSIE ')) return versionAfter(ua, 'MSIE ');
  if (ua.includes('Trident/')) return versionAfter(ua, 'rv:');
  if (ua.includes('Edge/')) return versionAfter(ua, 'Edge/');
  return 100;
}
