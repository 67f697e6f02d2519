// What both twins of the busy indicator take (Spinner.tsx on phones, Spinner.web.tsx in browsers).
export interface SpinnerProps {
  color: string;
  accessibilityLabel: string;
}
