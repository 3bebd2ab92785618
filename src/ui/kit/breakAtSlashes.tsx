import { Fragment, type ReactNode } from 'react';

/**
 * A path-like text ("RFWI/company1/phase1/...") that may wrap after each slash. Browsers do not
 * always offer a break there, and the page's emergency wrapping then cuts a part in two.
 */
export function breakAtSlashes(text: string): ReactNode {
  const parts = text.split('/');
  return parts.map((part, index) => (
    <Fragment key={index}>
      {part}
      {index < parts.length - 1 && (
        <>
          /<wbr />
        </>
      )}
    </Fragment>
  ));
}
