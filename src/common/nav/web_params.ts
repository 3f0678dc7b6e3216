/** What the in-app web page shows: its title, its address and how it is presented. */
export class WebParams {
  constructor(
    public title = '',
    public url = '',
    public fullscreen = false,
    /** A CSS colour for the bar above the page. */
    public statusBarColor = '#ffffff',
  ) {}
}
