/**
 * The lean page: what the application's first steps draw, done by hand. Without a query it is the
 * sign-in form as the application draws it (an IonPage, two plain inputs and a plain button); SIGN
 * IN signs in and fetches the projects from the same stand-in and draws their rows; a project's
 * row sends one request and draws a home page with the application's four tabs. With `?floor=`
 * it is the floor of a cached list instead (floor.tsx).
 */
if (new URLSearchParams(location.search).has('floor')) void import('./floor');
else void import('./signIn');
