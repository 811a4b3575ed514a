/**
 * How many times the screen came back into view: a covered screen stays
 * mounted under the one pushed over it, so what it must read afresh on each
 * visit (not live) keys its read on this number. Outside a navigator (a view
 * rendered on its own) it stays 0.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

export function useScreenVisits(): number {
  const navigation = useContext(NavigationContext);
  const [visits, setVisits] = useState(0);
  useEffect(() => {
    if (!navigation) return undefined;
    // A return is a focus after the screen was covered; the first focus of a screen is not one.
    let covered = false;
    const onFocus = () => {
      if (covered) setVisits((count) => count + 1);
      covered = false;
    };
    const onBlur = () => {
      covered = true;
    };
    const offFocus = navigation.addListener('focus', onFocus);
    const offBlur = navigation.addListener('blur', onBlur);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return visits;
}
