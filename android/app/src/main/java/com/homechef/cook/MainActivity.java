package com.homechef.cook;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
