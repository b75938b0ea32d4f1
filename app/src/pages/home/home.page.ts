import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild, ViewEncapsulation } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import type { Subscription } from 'rxjs';
import { FirebaseService } from '../../services/firebase.service';
import { TAB_CHANGED_EVENT } from '../../services/events';
import { addIcons } from 'ionicons/components';
import { calendar, create, documentAttach, map, wallet } from 'ionicons/icons';
import { filledOutlets, selectedTab, TABS, type TabName } from './tabs';

/** The five tabs of the open trip, each in a named outlet; announces every finished change of tab. */
@Component({
  selector: 'app-home',
  standalone: false,
  templateUrl: './home.page.html',
  // The map library's own styles apply to the maps that the tabs and editors draw.
  styleUrls: ['./home.page.scss', './leaflet.scss'],
  encapsulation: ViewEncapsulation.None,
  host: { class: 'ion-page' },
})
export class HomePage implements AfterViewInit, OnDestroy {
  readonly tabs = TABS;
  /** The tab shown now; null until the address names one. */
  selected: TabName | null = null;
  @ViewChild('maintabs', { read: ElementRef, static: true }) maintabs!: ElementRef<HTMLElement>;
  private navigation?: Subscription;

  constructor(public firebaseService: FirebaseService, private readonly router: Router) {
    addIcons({ map, 'document-attach': documentAttach, create, wallet, calendar });
    firebaseService.platform.ready().then(
      () => {
        if (!firebaseService.isWebApp()) firebaseService.checkNetwork(false);
      },
      () => undefined,
    );
  }

  ngAfterViewInit(): void {
    this.firebaseService.triptabs = this.maintabs.nativeElement;
    this.navigation = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.onTabChangeFinished();
    });
    // After this check of the view: the first announcement changes what the tab bar shows.
    void Promise.resolve().then(() => this.onTabChangeFinished());
  }

  ngOnDestroy(): void {
    this.navigation?.unsubscribe();
  }

  /** The tabs element's answer to "which tab is selected": the outlet the address fills. */
  getSelected(): TabName | null {
    return selectedTab(filledOutlets(this.router.parseUrl(this.router.url).root));
  }

  /** Shows one tab; the other outlets are set to null so the address names only the shown one. */
  select(tab: TabName): void {
    const outlets: Record<string, string | null> = {};
    for (const { name } of TABS) outlets[name] = name === tab ? tab : null;
    this.router.navigate(['/app/ruvalo', { outlets }]).catch((err) => console.error('tab not shown', err));
  }

  private onTabChangeFinished(): void {
    const tab = this.getSelected();
    if (!tab || tab === this.selected) return;
    this.selected = tab;
    this.firebaseService.events.publish(TAB_CHANGED_EVENT, tab);
  }
}
