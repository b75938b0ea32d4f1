import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { browserHistoryGuard } from './browserHistory';
import { SignedInPreloading } from './preloading';

/** The home tabs' module; also fetched ahead when the page address is already inside the app. */
export const loadHomeModule = () => import('../pages/home/home.module').then((m) => m.HomePageModule);

export const pages: Routes = [
  { path: '', redirectTo: 'startup', pathMatch: 'full' },
  { path: 'app', loadChildren: loadHomeModule },
  { path: 'login', loadChildren: () => import('../pages/login/login.module').then((m) => m.LoginPageModule) },
  { path: 'intro', loadChildren: () => import('../pages/intro/intro.module').then((m) => m.IntroPageModule) },
  { path: 'startup', loadChildren: () => import('../pages/startup/startup.module').then((m) => m.StartupPageModule) },
  { path: 'register', loadChildren: () => import('../pages/register/register.module').then((m) => m.RegisterPageModule) },
  { path: 'resetpassword', loadChildren: () => import('../pages/resetpassword/resetpassword.module').then((m) => m.ResetpasswordPageModule) },
];

// One parent holds every page, so the browser's history steps pass one guard wherever they lead.
export const routes: Routes = [{ path: '', canActivateChild: [browserHistoryGuard], children: pages }];

@NgModule({
  // A refused history step moves the browser back to the entry it came from.
  imports: [RouterModule.forRoot(routes, { canceledNavigationResolution: 'computed', preloadingStrategy: SignedInPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
