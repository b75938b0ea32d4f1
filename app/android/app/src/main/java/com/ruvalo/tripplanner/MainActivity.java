package com.ruvalo.tripplanner;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
