// The calendar's own stylesheet, read as text (the import carries `with { loader: 'text' }`).
declare module 'air-datepicker/air-datepicker.css' {
  const css: string;
  export default css;
}
